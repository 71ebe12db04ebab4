/*
 * Builds a table of icon drawings from a few shape helpers, once, when the module loads. Points
 * are x then y with y growing downwards, and angles are degrees clockwise from the right, so 90 is
 * the bottom and 270 the top. Nesting matters: each entry of a drawing is one path, and an inner
 * list joins its pieces into a single path. A helper's result spread inside an inner list
 * therefore joins that path, while one spread at the drawing's top level adds a path per piece.
 * The table calls its helpers during evaluation, so the constants it uses must be declared above
 * it.
 */
import {
  arc,
  arrowHead,
  block,
  capsule,
  disc,
  discHole,
  frame,
  line,
  onCircle,
  ring,
  type Piece,
  type Point,
} from './shapes';

/** One path of a drawing: pieces drawn together. */
type PathPieces = Piece | Piece[];

// A page with its top right corner folded, 2–18 across and 1–20 down, shared by the file icons.
const pageOutline = line(
  [
    [2.75, 1.75],
    [12.25, 1.75],
    [17.25, 6.75],
    [17.25, 19.25],
    [2.75, 19.25],
  ],
  true,
);
/**
 * Both ends lie on corners of pageOutline, (12.25, 1.75) and (17.25, 6.75), so the fold closes a
 * triangle against the page's slanted edge. Moving that corner means changing both constants.
 */
const pageFold = line([
  [12.25, 1.75],
  [12.25, 6.75],
  [17.25, 6.75],
]);
/**
 * The fixed coordinate comes first, then the start and end along the other axis: hline(10.5, 1.25,
 * 18.25) runs from (1.25, 10.5) to (18.25, 10.5). The thickness stays at capsule's default.
 */
const hline = (y: number, x1: number, x2: number) => capsule([x1, y], [x2, y]);
const vline = (x: number, y1: number, y2: number) => capsule([x, y1], [x, y2]);

/**
 * Draws an arc that ends in an arrow head, as one list so that callers can keep both in the same
 * path. The pieces meet because the arc's end and the head's tip position come from the same
 * centre, radius and angle.
 */
function around(c: Point, r: number, from: number, to: number, head = true): Piece[] {
  const pieces = [arc(c, r, from, to)];
  // The head points along the circle at the end, clockwise.
  if (head) pieces.push(...arrowHead(onCircle(c, r, to), to + 90, 3.5, 45));
  return pieces;
}

/**
 * Lays out a grid of four rows by four columns below the calendar's header line at y 6.25. The
 * caller spreads the result at the drawing's top level, so each of the 16 days becomes a path of
 * its own.
 */
function calendarDays(): Piece[] {
  const days: Piece[] = [];
  // Rows are 2.4 apart and a block is 1.6 high, which leaves 0.8 between them. The last row ends
  // at 17.05, above the frame's bottom line at 18.25.
  for (const y of [8.25, 10.65, 13.05, 15.45]) {
    // Columns are 3.5 apart and a block is 1.75 wide, so gaps and blocks are equally wide.
    for (const x of [3.5, 7, 10.5, 14]) days.push(block(x, y, 1.75, 1.6, 0.3));
  }
  return days;
}

/**
 * Makes the teeth of the zip run down the page in two interleaved columns, which together span x
 * 8.5 to 11.5, the same width as the pull that file-zip frames beneath them at y 13.75.
 */
function zipTeeth(): Piece[] {
  const teeth: Piece[] = [];
  [3.25, 4.75, 6.25, 7.75, 9.25, 10.75, 12.25].forEach((y, i) => {
    // Odd indexes go right and even ones left: y 3.25 is index 0 and lands left, 4.75 is index 1
    // and lands right. Seven rows thus begin and end on the left.
    teeth.push(i % 2 ? hline(y, 10.25, 11.5) : hline(y, 8.5, 9.75));
  });
  return teeth;
}

/**
 * Places dots inside the dial's ring, using the ring's own centre (10, 10.5), so the two must move
 * together.
 */
function dialDots(): Piece[] {
  // The angles run clockwise from lower left over the top to lower right, passing 360 before the
  // last one. Steps are 40 degrees except for 80 between 230 and 310, which keeps the top at 270
  // free and the dots symmetric left to right.
  return [150, 190, 230, 310, 350, 30].map((deg) => disc(onCircle([10, 10.5], 4, deg), 0.6));
}

/**
 * Returns spokes that the cog drawing puts in the same inner list as its outer ring, so body and
 * teeth form one path.
 */
function cogTeeth(): Piece[] {
  const teeth: Piece[] = [];
  // Stopping before 360 gives eight teeth, from 0 to 315; including 360 would draw the first one
  // twice.
  for (let deg = 0; deg < 360; deg += 45) {
    // Each tooth starts at radius 6.6, close to the ring's 6.25, and points straight outwards. At
    // 0 degrees it runs from (16.6, 10) to (18.85, 10).
    teeth.push(capsule(onCircle([10, 10], 6.6, deg), onCircle([10, 10], 8.85, deg), 0.85));
  }
  return teeth;
}

/**
 * Draws the two edges of each diagonal band between the lifebuoy's inner ring of radius 4 and
 * outer ring of radius 9.25.
 */
function lifebuoyBands(): Piece[] {
  // The offset shrinks from 14 degrees to 7 as the radius grows, which keeps the edges nearly
  // parallel: they lie about 1.15 from the diagonal at radius 4.75 and about 1.04 at 8.5. A
  // constant angle would make the bands flare outwards.
  return [45, 135, 225, 315].flatMap((deg) => [
    capsule(onCircle([10, 10], 4.75, deg - 14), onCircle([10, 10], 8.5, deg - 7)),
    capsule(onCircle([10, 10], 4.75, deg + 14), onCircle([10, 10], 8.5, deg + 7)),
  ]);
}

/**
 * The arc passes over the top from (5, 7.25) to (14, 7.25), exactly where the two legs begin. The
 * legs reach down to 9.5 to meet the body, whose top is at 9 in lock-solid and 9.75 in lock, so a
 * change here affects both icons.
 */
const shackle = (): Piece[] => [arc([9.5, 7.25], 4.5, 180, 360), vline(5, 7.25, 9.5), vline(14, 7.25, 9.5)];

/** The drawings by icon name, each a list of paths on a grid of 20 by 20 units. */
export const drawings = {
  'arrow-left': [
    [
      hline(10.5, 1.25, 18.25),
      ...line([
        [7.25, 4.75],
        [1.25, 10.5],
        [7.25, 16.25],
      ]),
    ],
  ],
  'arrow-right': [
    [
      hline(10.5, 1.75, 18.75),
      ...line([
        [12.75, 4.75],
        [18.75, 10.5],
        [12.75, 16.25],
      ]),
    ],
  ],
  bubble: [
    [
      frame(0.75, 2.75, 17.5, 11.5, 2),
      ...line([
        [4.5, 14.25],
        [4.5, 18.25],
        [9, 14.25],
      ]),
    ],
  ],
  'calendar-full': [
    frame(0.75, 2.75, 18.5, 15.5, 1.5),
    hline(6.25, 1.5, 18.5),
    vline(5.5, 1.75, 4.25),
    vline(14.5, 1.75, 4.25),
    ...calendarDays(),
  ],
  camera: [
    frame(0.75, 4.15, 12.5, 11.6, 1.5),
    line(
      [
        [13.25, 8.25],
        [19.25, 5],
        [19.25, 15],
        [13.25, 11.75],
      ],
      true,
    ),
  ],
  camera2: [
    line(
      [
        [0.75, 5.75],
        [5.25, 5.75],
        [6.75, 3.75],
        [12.25, 3.75],
        [13.75, 5.75],
        [18.25, 5.75],
        [18.25, 17.25],
        [0.75, 17.25],
      ],
      true,
    ),
    ring([9.5, 11.25], 3.5),
  ],
  check: [
    line([
      [0.75, 10.5],
      [6.75, 16.75],
      [19.25, 3.25],
    ]),
  ],
  'checkmark-circle': [
    ring([10, 10], 9.25),
    line([
      [5.5, 10.25],
      [8.5, 13.25],
      [14.5, 7],
    ]),
  ],
  'chevron-left': [
    line([
      [9.25, 0.75],
      [0.75, 9.5],
      [9.25, 18.25],
    ]),
  ],
  'chevron-right': [
    line([
      [0.75, 0.75],
      [9.25, 9.5],
      [0.75, 18.25],
    ]),
  ],
  'clipboard-check': [
    frame(1.75, 2.75, 15.5, 16.5, 1.5),
    frame(6, 0.75, 7, 3.5, 1),
    line([
      [5.5, 11.5],
      [8.25, 14.25],
      [13.5, 8.5],
    ]),
    disc([9.5, 2.5], 0.6),
  ],
  clock3: [
    ring([9.5, 10.5], 8.75),
    line([
      [9.5, 5.5],
      [9.5, 10.5],
      [13.5, 10.5],
    ]),
  ],
  cog: [[ring([10, 10], 6.25), ...cogTeeth()], ring([10, 10], 2.5)],
  dial: [
    ring([10, 10.5], 6.25),
    vline(10, 1.75, 3.5),
    hline(19.25, 6, 14),
    capsule([10, 10.5], onCircle([10, 10.5], 3.5, 300)),
    ...dialDots(),
  ],
  document: [
    pageOutline,
    pageFold,
    hline(6.75, 5.5, 9),
    hline(10, 5.5, 14.5),
    hline(12.5, 5.5, 14.5),
    hline(15, 5.5, 14.5),
    hline(17, 5.5, 11),
  ],
  document2: [
    pageOutline,
    pageFold,
    hline(5.5, 5.5, 9.5),
    disc([6, 10], 0.75),
    hline(10, 8.25, 14.5),
    disc([6, 13], 0.75),
    hline(13, 8.25, 14.5),
    disc([6, 16], 0.75),
    hline(16, 8.25, 12.5),
  ],
  'ellipsis-horz': [disc([2.5, 10.5], 2.5), disc([9.5, 10.5], 2.5), disc([16.5, 10.5], 2.5)],
  envelope: [
    [
      frame(0.75, 6.75, 17.5, 10.5, 1),
      ...line([
        [1.5, 7.5],
        [9.5, 12.75],
        [17.5, 7.5],
      ]),
    ],
  ],
  'file-charts': [pageOutline, pageFold, vline(6.5, 12.5, 16.5), vline(10, 9.5, 16.5), vline(13.5, 11, 16.5)],
  'file-image': [
    pageOutline,
    pageFold,
    [
      ...line([
        [5, 16.5],
        [8.25, 12.25],
        [10.75, 14.75],
        [12.5, 13],
        [15, 16.5],
      ]),
      disc([7, 8.75], 1.25),
    ],
  ],
  'file-spreadsheet': [
    pageOutline,
    [frame(5.5, 9.25, 9, 7.5), hline(11.75, 5.5, 14.5), hline(14.25, 5.5, 14.5), vline(9, 9.25, 16.75)],
  ],
  'file-zip': [pageOutline, pageFold, ...zipTeeth(), frame(8.5, 13.75, 3, 3.5, 0.5)],
  'folder-film': [
    line(
      [
        [0.75, 3.75],
        [7, 3.75],
        [9, 6],
        [19.25, 6],
        [19.25, 17.25],
        [0.75, 17.25],
      ],
      true,
    ),
    [frame(5.5, 8.75, 9, 6), vline(8.5, 8.75, 14.75), vline(11.5, 8.75, 14.75)],
  ],
  lifebuoy: [[ring([10, 10], 9.25), ring([10, 10], 4), ...lifebuoyBands()]],
  link: [
    [capsule([3.75, 16.25], [8, 12], 2.75), capsule([3.75, 16.25], [8, 12], 1.25, true)],
    [capsule([12, 8], [16.25, 3.75], 2.75), capsule([12, 8], [16.25, 3.75], 1.25, true)],
    capsule([7.25, 12.75], [12.75, 7.25]),
  ],
  'lock-solid': [[block(3, 9, 13, 10, 1.5), ...shackle(), discHole([9.5, 13.75], 1.5)]],
  lock: [[frame(3.75, 9.75, 11.5, 8.5, 1), ...shackle(), vline(9.5, 12.75, 15.25)]],
  'mailbox-full': [
    [frame(0.75, 7.75, 18.5, 11.5, 3), hline(12, 4, 16)],
    [
      frame(5.5, 0.75, 9, 7),
      ...line([
        [5.5, 0.75],
        [10, 4.25],
        [14.5, 0.75],
      ]),
    ],
  ],
  menu: [hline(5.75, 2.75, 17.25), hline(10.5, 2.75, 17.25), hline(15.25, 2.75, 17.25)],
  'paper-plane': [
    [
      ...line(
        [
          [0.75, 8.75],
          [19.25, 1.75],
          [12.75, 18.25],
        ],
        true,
      ),
      ...line([
        [19.25, 1.75],
        [8.75, 11.25],
        [12.75, 18.25],
      ]),
    ],
  ],
  'paper-stack': [
    frame(0.75, 6.75, 13, 12.5),
    line([
      [3.25, 6.75],
      [3.25, 4.25],
      [15.25, 4.25],
      [15.25, 16.75],
      [13.75, 16.75],
    ]),
    line([
      [5.75, 4.25],
      [5.75, 1.75],
      [17.25, 1.75],
      [17.25, 14.25],
      [15.25, 14.25],
    ]),
    hline(9.75, 3.5, 11),
    hline(12, 3.5, 11),
    hline(14.25, 3.5, 11),
    hline(16.5, 3.5, 8.5),
  ],
  paperclip: [
    [
      vline(5.75, 2.5, 15.5),
      arc([9.5, 15.5], 3.75, 0, 180),
      vline(13.25, 4.5, 15.5),
      arc([11, 4.5], 2.25, 180, 360),
      vline(8.75, 4.5, 14.25),
    ],
  ],
  pencil: [
    [
      ...line(
        [
          [0.75, 19.25],
          [2.25, 14.25],
          [14.75, 1.75],
          [18.25, 5.25],
          [5.75, 17.75],
        ],
        true,
      ),
      capsule([2.25, 14.25], [5.75, 17.75]),
      capsule([12.5, 4], [16, 7.5]),
    ],
  ],
  plus: [[vline(10, 0.75, 18.25), hline(9.5, 1.25, 18.75)]],
  refresh: [around([10, 10], 7.25, 30, 330)],
  reply: [
    [
      ...line([
        [7.25, 2.75],
        [2.25, 7.75],
        [7.25, 12.75],
      ]),
      hline(7.75, 2.25, 11),
      arc([11, 14], 6.25, 270, 360),
      vline(17.25, 14, 18.25),
    ],
  ],
  screen: [[frame(0.75, 2.75, 17.5, 11, 1), vline(9.5, 13.75, 17.25), hline(17.25, 5.5, 13.5)]],
  sync: [around([10, 10], 7.25, 200, 340), around([10, 10], 7.25, 20, 160)],
  'thumbs-up': [
    [
      ...line(
        [
          [0.75, 8.75],
          [4.75, 8.75],
          [4.75, 19.25],
          [0.75, 19.25],
        ],
        true,
      ),
      ...line([
        [4.75, 9.25],
        [8.25, 4.75],
        [8.75, 1.5],
        [10.25, 0.75],
        [12, 1.75],
        [12.25, 4.5],
        [11.25, 7.5],
        [17.5, 7.5],
        [18.85, 9],
        [18, 12.5],
        [16.25, 19.25],
        [4.75, 19.25],
      ]),
    ],
  ],
  times: [[capsule([4.25, 4.75], [15.75, 16.25]), capsule([15.75, 4.75], [4.25, 16.25])]],
  user: [ring([9.5, 5.25], 4.5), [arc([9.5, 19.25], 8.75, 180, 360), hline(19.25, 0.75, 18.25)]],
  warning: [
    line(
      [
        [9.5, 2.75],
        [18.25, 18.25],
        [0.75, 18.25],
      ],
      true,
    ),
    vline(9.5, 7.5, 12.5),
    disc([9.5, 15.25], 1),
  ],
} satisfies Record<string, PathPieces[]>;

/**
 * The union follows the table's keys, so a new drawing extends it without an edit here. This
 * relies on satisfies, which checks the entries yet keeps their literal names; annotating the
 * table as a Record would widen this type to string.
 */
export type IconName = keyof typeof drawings;

/**
 * The time zones a participant can choose, in the order the picker lists them: the United States
 * first, then every other zone by offset and name. The key is what the server stores in the user
 * setting's `timezone`, so it is kept exactly as written (apostrophes, parentheses, ampersands). The
 * offsets are fixed label texts, not computed and not shifted for daylight saving; labels are English
 * in every language.
 */

/** A zone key and the offset text of its label ("-10:00", "+05:45", "+00:00"). */
type Zone = readonly [key: string, offset: string];

const UNITED_STATES: readonly Zone[] = [
  ['Hawaii', '-10:00'],
  ['Alaska', '-09:00'],
  ['Pacific Time (US & Canada)', '-08:00'],
  ['Arizona', '-07:00'],
  ['Mountain Time (US & Canada)', '-07:00'],
  ['Central Time (US & Canada)', '-06:00'],
  ['Eastern Time (US & Canada)', '-05:00'],
  ['Indiana (East)', '-05:00'],
];

/** Every other zone, grouped by offset; within a group by key in character order. */
const BY_OFFSET: readonly (readonly [offset: string, keys: readonly string[]])[] = [
  ['-11:00', ['American Samoa', 'International Date Line West', 'Midway Island']],
  ['-08:00', ['Tijuana']],
  ['-07:00', ['Chihuahua', 'Mazatlan']],
  ['-06:00', ['Central America', 'Guadalajara', 'Mexico City', 'Monterrey', 'Saskatchewan']],
  ['-05:00', ['Bogota', 'Lima', 'Quito']],
  ['-04:30', ['Caracas']],
  ['-04:00', ['Atlantic Time (Canada)', 'Georgetown', 'La Paz', 'Santiago']],
  ['-03:30', ['Newfoundland']],
  ['-03:00', ['Brasilia', 'Buenos Aires', 'Greenland']],
  ['-02:00', ['Mid-Atlantic']],
  ['-01:00', ['Azores', 'Cape Verde Is.']],
  ['+00:00', ['Casablanca', 'Dublin', 'Edinburgh', 'Lisbon', 'London', 'Monrovia', 'UTC']],
  [
    '+01:00',
    [
      'Amsterdam',
      'Belgrade',
      'Berlin',
      'Bern',
      'Bratislava',
      'Brussels',
      'Budapest',
      'Copenhagen',
      'Ljubljana',
      'Madrid',
      'Paris',
      'Prague',
      'Rome',
      'Sarajevo',
      'Skopje',
      'Stockholm',
      'Vienna',
      'Warsaw',
      'West Central Africa',
      'Zagreb',
    ],
  ],
  [
    '+02:00',
    [
      'Athens',
      'Bucharest',
      'Cairo',
      'Harare',
      'Helsinki',
      'Istanbul',
      'Jerusalem',
      'Kyiv',
      'Pretoria',
      'Riga',
      'Sofia',
      'Tallinn',
      'Vilnius',
    ],
  ],
  ['+03:00', ['Baghdad', 'Kuwait', 'Minsk', 'Moscow', 'Nairobi', 'Riyadh', 'St. Petersburg', 'Volgograd']],
  ['+03:30', ['Tehran']],
  ['+04:00', ['Abu Dhabi', 'Baku', 'Muscat', 'Tbilisi', 'Yerevan']],
  ['+04:30', ['Kabul']],
  ['+05:00', ['Islamabad', 'Karachi', 'Tashkent']],
  ['+05:30', ['Chennai', 'Kolkata', 'Mumbai', 'New Delhi', 'Sri Jayawardenepura']],
  ['+05:45', ['Kathmandu']],
  ['+06:00', ['Almaty', 'Astana', 'Dhaka', 'Ekaterinburg']],
  ['+06:30', ['Rangoon']],
  ['+07:00', ['Bangkok', 'Hanoi', 'Jakarta', 'Novosibirsk']],
  [
    '+08:00',
    [
      'Beijing',
      'Chongqing',
      'Hong Kong',
      'Krasnoyarsk',
      'Kuala Lumpur',
      'Perth',
      'Singapore',
      'Taipei',
      'Ulaan Bataar',
      'Urumqi',
    ],
  ],
  ['+09:00', ['Irkutsk', 'Osaka', 'Sapporo', 'Seoul', 'Tokyo']],
  ['+09:30', ['Adelaide', 'Darwin']],
  ['+10:00', ['Brisbane', 'Canberra', 'Guam', 'Hobart', 'Melbourne', 'Port Moresby', 'Sydney', 'Yakutsk']],
  ['+11:00', ['New Caledonia', 'Vladivostok']],
  ['+12:00', ['Auckland', 'Fiji', 'Kamchatka', 'Magadan', 'Marshall Is.', 'Solomon Is.', 'Wellington']],
  ['+13:00', ["Nuku'alofa", 'Samoa']],
  ['+14:00', ['Tokelau Is.']],
];

const ZONES: readonly Zone[] = [
  ...UNITED_STATES,
  ...BY_OFFSET.flatMap(([offset, keys]) => keys.map((key): Zone => [key, offset])),
];

/** Zone key to label ("(GMT-08:00) Pacific Time (US & Canada)"), in the picker's order. */
export const timezoneMap: ReadonlyMap<string, string> = new Map(
  ZONES.map(([key, offset]) => [key, `(GMT${offset}) ${key}`]),
);

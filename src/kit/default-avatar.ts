// A neutral head-and-shoulders drawing for users without a picture.
const drawing =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" fill="#d7dbe2"/>' +
  '<circle cx="32" cy="25" r="12" fill="#f5f6f8"/>' +
  '<path d="M10 58c2-12 11-19 22-19s20 7 22 19z" fill="#f5f6f8"/>' +
  '</svg>';

export const defaultAvatarUrl = `data:image/svg+xml,${encodeURIComponent(drawing)}`;

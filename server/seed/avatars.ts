/** A few avatars for the seed, drawn here so the seed needs no binary files. */

const COLOURS: readonly (readonly [string, string])[] = [
  ['#4E8CFF', '#1E5BD8'],
  ['#FF8A4E', '#D8561E'],
  ['#3CC79A', '#17936B'],
  ['#A66BFF', '#6E35D8'],
  ['#FF6B8B', '#D83560'],
  ['#F5B731', '#C98A0A'],
  ['#34B8D8', '#147F99'],
  ['#7C8DA6', '#4B5B73'],
];

export const SEED_AVATAR_PREFIX = '/seed/avatars/';

export function seedAvatarPath(n: number): string {
  return `${SEED_AVATAR_PREFIX}avatar-${n}.svg`;
}

/** The drawing for a file name such as "avatar-3.svg"; undefined for any other name. */
export function seedAvatarSvg(fileName: string): string | undefined {
  const match = /^avatar-([1-9]\d?)\.svg$/.exec(fileName);
  if (!match) return undefined;
  const colours = COLOURS[Number(match[1]) - 1];
  if (!colours) return undefined;
  const [light, dark] = colours;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="120" height="120" fill="url(#g)"/>
<circle cx="60" cy="46" r="22" fill="#FFFFFF" fill-opacity="0.92"/>
<path d="M22 112c4-24 20-36 38-36s34 12 38 36z" fill="#FFFFFF" fill-opacity="0.92"/>
</svg>
`;
}

import { writeAsset } from './render';

// The side menu's seven icons: 24 × 24, one solid colour, because the menu draws each
// as a mask filled with white. Holes are cut with the even-odd rule.

const ICONS: Readonly<Record<string, string>> = {
  // a kitchen knife, blade up to the right
  cuchillo:
    '<g transform="rotate(-40 12 12)">' +
    '<path d="M10.6 9.4H19.2Q22.2 9.4 23 10.6Q20.4 14.2 10.6 14.2Z"/>' +
    '<rect x="9.2" y="8.8" width="1.6" height="6.4" rx="0.4"/>' +
    '<path fill-rule="evenodd" d="M2.6 10h6.6v4H2.6a1.6 1.6 0 0 1 0-4ZM4.4 11.5a.6.6 0 1 0 0 1.2a.6.6 0 1 0 0-1.2ZM7 11.5a.6.6 0 1 0 0 1.2a.6.6 0 1 0 0-1.2Z"/>' +
    '</g>',
  // a phone whose screen holds a question mark
  device_unknown:
    '<path fill-rule="evenodd" d="M7 1h10a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2ZM7 4v15h10V4ZM11 20.2h2v1.3h-2Z"/>' +
    '<path d="M9.7 9.2a2.3 2.3 0 1 1 3.4 2c-.8.45-1.1.9-1.1 1.9" fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round"/>' +
    '<circle cx="12" cy="15.6" r="1"/>',
  info: '<path fill-rule="evenodd" d="M2 12a10 10 0 1 0 20 0a10 10 0 1 0-20 0ZM11 10.5h2v7h-2ZM10.8 7.5a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0-2.4 0Z"/>',
  // an envelope with its flap
  email:
    '<path fill-rule="evenodd" d="M4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2ZM4 7.3l8 5.3l8-5.3v2l-8 5.3l-8-5.3Z"/>',
  // a small bird perched, looking right
  gorjeo:
    '<path fill-rule="evenodd" d="M16 3.6a3.3 3.3 0 1 1 0 6.6a3.3 3.3 0 1 1 0-6.6ZM16.9 5.6a.8.8 0 1 0 0 1.6a.8.8 0 1 0 0-1.6Z"/>' +
    '<path d="M19 5.8l3.6 1.2l-3.6 1.3Z"/>' +
    '<path d="M4.4 14C6 9.6 11 8 15.4 9.1C18 10 18.6 13 17.1 15.5C15.1 18.5 10.6 19 7 17.5L1.6 19.2L4.6 15.5Z"/>' +
    '<rect x="10.6" y="17.6" width="1.3" height="3.6" rx=".5"/><rect x="13.2" y="17.2" width="1.3" height="4" rx=".5"/>',
  // a generic camera glyph in a rounded square
  instagram:
    '<path fill-rule="evenodd" d="M7.5 2h9A5.5 5.5 0 0 1 22 7.5v9a5.5 5.5 0 0 1-5.5 5.5h-9A5.5 5.5 0 0 1 2 16.5v-9A5.5 5.5 0 0 1 7.5 2ZM7.7 4A3.7 3.7 0 0 0 4 7.7v8.6A3.7 3.7 0 0 0 7.7 20h8.6a3.7 3.7 0 0 0 3.7-3.7V7.7A3.7 3.7 0 0 0 16.3 4Z"/>' +
    '<path fill-rule="evenodd" d="M7.3 12a4.7 4.7 0 1 0 9.4 0a4.7 4.7 0 1 0-9.4 0ZM9.3 12a2.7 2.7 0 1 1 5.4 0a2.7 2.7 0 1 1-5.4 0Z"/>' +
    '<circle cx="17.4" cy="6.6" r="1.2"/>',
  // a generic lower-case f cut out of a rounded square
  facebook:
    '<path fill-rule="evenodd" d="M6 2h12a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H6a4 4 0 0 1-4-4V6a4 4 0 0 1 4-4ZM12.3 22V14H9.8v-3h2.5V8.8c0-2.5 1.5-3.9 3.8-3.9c1 0 1.9.1 2.2.1v2.6h-1.5c-1.2 0-1.5.6-1.5 1.5V11h2.9l-.4 3h-2.5v8Z"/>',
};

export function writeIcons(): void {
  for (const [name, shapes] of Object.entries(ICONS)) {
    writeAsset(
      `iconos/${name}.svg`,
      `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="#ffffff">${shapes}</svg>\n`,
    );
  }
}

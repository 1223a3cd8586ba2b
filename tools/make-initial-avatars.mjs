// Writes the sheet of initial avatars the local account chooser gives an account
// without a picture: one 96 x 96 square per letter, each picked by its <view> id,
// "initials.svg#u0041" for A, so that a plain address of our own origin shows it.
// Run from the repo root: node tools/make-initial-avatars.mjs
import { writeFile } from 'node:fs/promises';

// The same letters as AVATAR_LETTERS in src/plugin/auth/initialAvatar.ts; "?" stands for any other.
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ';
const FALLBACK = '?';
const SIZE = 96;
const PER_ROW = 10;
// Deep enough for white letters to stand out on every one of them.
const COLOURS = [
  '#5C6BC0',
  '#00897B',
  '#E0533D',
  '#8E24AA',
  '#3949AB',
  '#00796B',
  '#C2185B',
  '#6D4C41',
];

const idOf = (letter) => `u${letter.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

const cells = [FALLBACK, ...LETTERS].map((letter, index) => {
  const x = (index % PER_ROW) * SIZE;
  const y = Math.floor(index / PER_ROW) * SIZE;
  const colour = letter === FALLBACK ? '#78909C' : COLOURS[index % COLOURS.length];
  return [
    `  <view id="${idOf(letter)}" viewBox="${x} ${y} ${SIZE} ${SIZE}"/>`,
    `  <rect x="${x}" y="${y}" width="${SIZE}" height="${SIZE}" fill="${colour}"/>`,
    `  <text x="${x + SIZE / 2}" y="${y + SIZE / 2}">${escape(letter)}</text>`,
  ].join('\n');
});

// Without a fragment the first square, the question mark, is what shows.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <style>text{font:500 48px Roboto,Arial,Helvetica,sans-serif;fill:#fff;text-anchor:middle;dominant-baseline:central}</style>
${cells.join('\n')}
</svg>
`;

await writeFile('public/assets/avatar/initials.svg', svg);

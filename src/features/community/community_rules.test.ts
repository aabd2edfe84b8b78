/*
 * Pins down the plain community rules with tables of input and expected result: attachment kinds,
 * avatar letters, the centre figure, paging, and the two checks of the new-post form. The rows sit
 * mostly at the borders, where a small change of a comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentIcon,
  attachmentTypeText,
  avatarLetter,
  centreCount,
  isImageAttachment,
  isNearEnd,
  MAX_ATTACHMENT_BYTES,
  pickedFileProblem,
  publishRefusal,
} from './community_rules';

describe('what a post shows', () => {
  // "image" is matched exactly before lowercasing, so "Image" falls through to the search for jpg,
  // png or jpeg and fails.
  it.each([
    ['jpg', true],
    ['PNG', true],
    ['image', true],
    ['Image', false],
    ['jpeg', true],
    ['pdf', false],
    [null, false],
  ])('a card shows attachment type %s as a picture: %s', (type, image) => {
    expect(isImageAttachment(type)).toBe(image);
  });

  it.each([
    ['pdf', 'pdf', 'PDF'],
    ['jpeg', 'image', 'JPEG'],
    ['PNG', 'image', 'PNG'],
    ['docx', 'file', 'DOCX'],
    [null, 'file', 'ملف'],
  ])('details show attachment type %s with the %s icon and label %s', (type, icon, label) => {
    const text = attachmentTypeText(type);
    expect(attachmentIcon(text)).toBe(icon);
    expect(text.toUpperCase()).toBe(label);
  });

  // Destructuring a string walks it by code point, so the emoji comes out whole; indexing with [0]
  // would return half of its surrogate pair.
  it.each([
    ['Mona', 'M'],
    ['', '?'],
    ['😀 Happy', '😀'],
    ['منى', 'م'],
  ])('the avatar of %j reads %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // Any total below 1 falls back to the student's own centres, including the negative one.
  it.each([
    [0, 2, 2],
    [0, 0, 0],
    [3, 2, 3],
    [-1, 1, 1],
  ])('a backend total of %i centres with %i own centres shows %i', (total, own, shown) => {
    expect(centreCount(total, own)).toBe(shown);
  });
});

describe('paging', () => {
  // With 1000 visible of 2000, the furthest scroll is 1000, and less the threshold of 200 that
  // leaves 800 as the first position that counts. For a total of 600 the furthest scroll is
  // clamped to 0, and 0 is not below -200.
  it.each([
    [799, 1000, 2000, false],
    [800, 1000, 2000, true],
    [1000, 1000, 2000, true],
    // A list shorter than its area is at its end already.
    [0, 1000, 600, true],
  ])('scrolled %i of an area %i high over %i: near the end %s', (top, height, total, near) => {
    expect(isNearEnd(top, height, total)).toBe(near);
  });
});

describe('the new-post form', () => {
  // Passes the check as it stands, so each row below changes only the fields that its case is
  // about.
  const valid = { title: 'A good title', details: 'Some details', type: 'question' as const, hasFile: false };
  it.each([
    ['a title of spaces is required, not short', { title: '     ' }, { kind: 'title', problem: 'required' }],
    [
      'four characters with spaces around are too short',
      { title: '  abcd  ' },
      { kind: 'title', problem: 'tooShort' },
    ],
    ['five characters with spaces around pass', { title: '  abcde  ' }, null],
    [
      'the title comes before the details',
      { title: '', details: '  ' },
      { kind: 'title', problem: 'required' },
    ],
    [
      'a resource needs a file even without details',
      { type: 'resource', details: '' },
      { kind: 'needsFile' },
    ],
    [
      'a resource with a file and no details',
      { type: 'resource', hasFile: true, details: '\n \n' },
      { kind: 'noDetails' },
    ],
    ['details of blanks and line breaks are refused', { details: ' \n\t ' }, { kind: 'noDetails' }],
    ['a resource with its file', { type: 'resource', hasFile: true }, null],
  ] as const)('%s', (_case, change, refusal) => {
    expect(publishRefusal({ ...valid, ...change })).toEqual(refusal);
  });

  // Only the text after the last dot counts, so "archive.pdf.exe" is judged as exe, and a name
  // without a dot has an empty extension. The size limit is inclusive, and an empty file is
  // accepted.
  it.each([
    ['notes.pdf', MAX_ATTACHMENT_BYTES, null],
    ['notes.pdf', MAX_ATTACHMENT_BYTES + 1, 'tooLarge'],
    ['PHOTO.JPG', 10, null],
    ['photo.jpeg', 10, null],
    ['photo.png', 0, null],
    ['report.docx', 10, 'wrongType'],
    ['archive.pdf.exe', 10, 'wrongType'],
    ['no-extension', 10, 'wrongType'],
  ])('a picked %s of %i bytes: %s', (name, size, problem) => {
    expect(pickedFileProblem(name, size)).toBe(problem);
  });
});

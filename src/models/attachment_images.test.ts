/*
 * Checks that PDF files, whatever the case of their extension, sort behind the others both at
 * creation and after a later add.
 */
import { expect, it } from 'vitest';
import { AttachmentImages } from './attachment_images';

it('puts PDF files after the pictures, each group in its own order', () => {
  const images = new AttachmentImages(['a/Menu.PDF', 'b/front.jpg', 'c/back.png', 'd/rules.pdf']);
  expect(images.toJSON()).toEqual(['b/front.jpg', 'c/back.png', 'a/Menu.PDF', 'd/rules.pdf']);
  images.add({ url: 'e/side.jpeg' });
  expect(images.toJSON()).toEqual(['b/front.jpg', 'c/back.png', 'e/side.jpeg', 'a/Menu.PDF', 'd/rules.pdf']);
});

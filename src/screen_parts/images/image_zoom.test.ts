/*
 * Drives `ImageZoom` through gesture sequences and checks the scale, the offsets and the transform
 * text that result. Each test builds its own zoom, so no state passes between them. Pinches and
 * pans are measured from a stored start that moves only on `pinch_end`, `pan_end` or `double_tap`,
 * so the order of calls decides the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { ImageZoom, pan_bound } from './image_zoom';

const SIZE = { width: 300, height: 200 };

describe('pinch', () => {
  it.each([
    [1.5, 1.5],
    [10, 4],
    [0.2, 0.999],
  ])('a pinch by %d from scale 1 gives %d', (gesture, expected) => {
    const zoom = new ImageZoom();
    zoom.pinch(gesture);
    expect(zoom.scale).toBe(expected);
  });

  it('goes on from the scale the last pinch ended at', () => {
    const zoom = new ImageZoom();
    zoom.pinch(2);
    zoom.pinch_end();
    zoom.pinch(1.5);
    expect(zoom.scale).toBe(3);
    // No `pinch_end` followed the 1.5 pinch, so this one multiplies the base 2, not the shown 3: 2
    // x 3 = 6, cut to 4.
    zoom.pinch(3);
    expect(zoom.scale).toBe(4);
  });
});

describe('pan', () => {
  it('keeps the edge inside the box: ceil((s - 1) x size / 2) each way', () => {
    const zoom = new ImageZoom();
    zoom.pinch(2);
    expect([pan_bound(2, SIZE.width), pan_bound(2, SIZE.height)]).toEqual([150, 100]);
    zoom.pan(500, -500, SIZE);
    expect([zoom.x, zoom.y]).toEqual([150, -100]);
    // Without `pan_end` the start is still 0, 0, so the offset is this travel alone, not 150 - 20.
    zoom.pan(-20, 30, SIZE);
    expect([zoom.x, zoom.y]).toEqual([-20, 30]);
  });

  it('adds each pan to where the last one ended', () => {
    const zoom = new ImageZoom();
    zoom.pinch(3);
    zoom.pan(40, 10, SIZE);
    zoom.pan_end();
    zoom.pan(40, 10, SIZE);
    expect(zoom.transform()).toBe('translate(80px, 20px) scale(3, 3)');
  });

  it('moves nothing at scale 1 and then leaves the transform alone', () => {
    const zoom = new ImageZoom();
    zoom.pan(50, 50, SIZE);
    expect([zoom.x, zoom.y, zoom.transform()]).toEqual([0, 0, null]);
  });

  it('allows no travel when zoomed out below 1', () => {
    const zoom = new ImageZoom();
    zoom.pinch(0.5);
    zoom.pan(50, -50, SIZE);
    // The bound at 0.999 is a zero, and clamping to it can give -0, which `toEqual` tells apart
    // from 0; adding 0 evens that out.
    expect([zoom.x + 0, zoom.y + 0]).toEqual([0, 0]);
  });
});

describe('double tap', () => {
  it('zooms to 2 and, on a zoomed picture, back to 1 without translation', () => {
    const zoom = new ImageZoom();
    expect(zoom.double_tap(false)).toBe('scale(2, 2)');
    zoom.pan(30, 30, SIZE);
    zoom.pan_end();
    expect(zoom.double_tap(true)).toBe('scale(1, 1)');
    expect([zoom.scale, zoom.base_scale, zoom.x0, zoom.y0]).toEqual([1, 1, 0, 0]);
  });
});

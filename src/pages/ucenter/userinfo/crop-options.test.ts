import { describe, expect, it } from 'vitest';
import { cropFrameOf } from './crop-options';

describe('the cropping frame', () => {
  it.each([
    [undefined, 600, 600],
    ['{"width":300,"height":150}', 300, 150],
    ['{"width":300}', 300, 600],
    ['{"width":-5,"height":"200"}', 600, 600],
    ['not json', 600, 600],
    ['[1,2]', 600, 600],
    ['null', 600, 600],
  ])('reads %j as %i by %i', (options, width, height) => {
    expect(cropFrameOf(options)).toEqual({ width, height });
  });
});

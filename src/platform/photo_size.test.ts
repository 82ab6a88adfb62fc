/*
 * Checks both orientations, the limit itself and a smaller photo: 4032x3024 scales by 1280/4032,
 * which makes the height 960.
 */
import { fittedSize } from './photo_size';

it.each([
  [4032, 3024, { width: 1280, height: 960 }],
  [3024, 4032, { width: 960, height: 1280 }],
  [1280, 720, { width: 1280, height: 720 }],
  [640, 480, { width: 640, height: 480 }],
])('fits a %ix%i photo within 1280 px on its long side', (width, height, fitted) => {
  expect(fittedSize(width, height)).toEqual(fitted);
});

// Pictures warmed ahead of their views, as Node (tests, tools) and phones see
// it: nothing is loaded early. A phone's image views load and cache their own
// pictures as they mount; browsers have their own file.
import type { WarmPictures } from './pictureWarmup.types';

export const warmPictures: WarmPictures = () => undefined;

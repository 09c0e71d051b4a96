// The demo data's picture names, made from the names they show.
import { addons, catalogue } from './catalogue';

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 50);

export const topCategoryPicture = (name: string, group: '0' | '1') =>
  `${group === '1' ? 'banner' : 'cat'}-${slug(name)}.png`;
export const subCategoryPicture = (name: string) => `sub-${slug(name)}.png`;
export const servicePicture = (title: string) => `svc-${slug(title)}.png`;
export const addonPicture = (title: string) => `addon-${slug(title)}.png`;

export const sliderCount = 7;
export const sliderPicture = (position: number) => `slider-${position}.png`;

/** Every picture name the demo data refers to; only these are drawn and served. */
export const demoPictureNames: ReadonlySet<string> = new Set([
  'lodingimage.gif',
  ...Array.from({ length: sliderCount }, (_, i) => sliderPicture(i + 1)),
  ...Object.entries(catalogue).flatMap(([topCat, { group, subs }]) => [
    topCategoryPicture(topCat, group),
    ...Object.entries(subs).flatMap(([subCat, services]) => [
      subCategoryPicture(subCat),
      ...services.map((s) => servicePicture(s.title)),
    ]),
  ]),
  ...addons.filter((a) => !a.withoutPicture).map((a) => addonPicture(a.title)),
]);

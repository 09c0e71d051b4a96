// The catalogue: the home page's slides and categories, subcategories, services and add-ons.
import type { SliderRecord } from '@velmora/protocol';
import type { DependencyList } from 'react';
import { useState } from 'react';

import { useRequest } from '../request/useRequest';
import { client } from './client';
import { logged } from './logged';

export const slideFields = [
  'Slider_1',
  'Slider_2',
  'Slider_3',
  'Slider_4',
  'Slider_5',
  'Slider_6',
  'Slider_7',
] as const;
export const noSlides: (string | undefined)[] = slideFields.map(() => undefined);

function slideAddresses(slides: SliderRecord | undefined): (string | undefined)[] {
  return slideFields.map((field) => slides?.[field]);
}

/**
 * The carousel's picture addresses: asked at each redraw until an answer with a record arrives,
 * then kept for the life of the page. An answer without one is `noSlides` itself.
 */
export function useSlidesQuery(redraw: number) {
  const [kept, setKept] = useState(false);
  return useRequest(
    () =>
      logged('slider request failed', client.selectSlider()).then((records) =>
        records.length > 0 ? slideAddresses(records[0]) : noSlides,
      ),
    [redraw],
    {
      skipWhilePending: true,
      enabled: !kept,
      onData: (slides) => {
        if (slides !== noSlides) setKept(true);
      },
    },
  );
}

/** The home page's grid ('0') or banners ('1'); asked again on each change of `redraws`. */
export function useTopCategoriesQuery(type: '0' | '1', redraws: DependencyList) {
  return useRequest(() => client.selecttopcatHome(type), redraws, { skipWhilePending: true });
}

export function useSubcategoriesQuery(topCat: string) {
  return useRequest(() => client.selecSubcatHome(topCat), []);
}

/** The services of one subcategory; asked again on each change of `redraws`. */
export function useServicesQuery(subCat: string, topCat: string, redraws: DependencyList) {
  return useRequest(() => client.selecProduct(subCat, topCat), redraws);
}

/** The add-ons; asked again on each change of `redraws`. */
export function useAddonsQuery(redraws: DependencyList) {
  return useRequest(() => client.selectAddon(), redraws);
}

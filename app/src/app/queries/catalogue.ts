// The catalogue: the home page's slides and categories, subcategories, services and add-ons.
import { parseRecords, sliderRecord } from '@velmora/protocol/recordSchemas';
import type { DependencyList } from 'react';
import { useState } from 'react';

import type { FetchData } from '../coman/sqlf';
import { useRequest } from '../request/useRequest';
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

function slideAddresses(record: unknown): (string | undefined)[] {
  const [slides] = parseRecords(sliderRecord, [record]);
  return slideFields.map((field) => slides?.[field]);
}

/**
 * The carousel's picture addresses: asked at each redraw until an answer with a record arrives,
 * then kept for the life of the page.
 */
export function useSlidesQuery(fetchData: FetchData, redraw: number): (string | undefined)[] {
  const [slides, setSlides] = useState(noSlides);
  useRequest(() => logged('slider request failed', fetchData.selectSlider()), [redraw], {
    skipWhilePending: true,
    enabled: slides === noSlides,
    onData: (records) => {
      if (records.length > 0) setSlides(slideAddresses(records[0]));
    },
  });
  return slides;
}

/** The home page's grid ('0') or banners ('1'); asked again on each change of `redraws`. */
export function useTopCategoriesQuery(fetchData: FetchData, type: '0' | '1', redraws: DependencyList) {
  return useRequest(() => fetchData.selecttopcatHome(type), redraws, { skipWhilePending: true });
}

export function useSubcategoriesQuery(fetchData: FetchData, topCat: string) {
  return useRequest(() => fetchData.selecSubcatHome(topCat), []);
}

/** The services of one subcategory; asked again on each change of `redraws`. */
export function useServicesQuery(
  fetchData: FetchData,
  subCat: string,
  topCat: string,
  redraws: DependencyList,
) {
  return useRequest(() => fetchData.selecProduct(subCat, topCat), redraws);
}

/** The add-ons; asked again on each change of `redraws`. */
export function useAddonsQuery(fetchData: FetchData, redraws: DependencyList) {
  return useRequest(() => fetchData.selectAddon(), redraws);
}

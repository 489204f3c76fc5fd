// The question catalogue that ships inside the app.

import { JsonArrayKit } from '@/services/local/json-array-kit';
import { loadAssetBytes } from '@/services/local/local-locator';
import { QuizCHAP } from './quiz';

export const kQuizCHAPAsset = 'assets/data/quiz_chap.json';

/** The catalogue in file order; fails when any question lacks a member or has the wrong type. */
export async function loadCatalogue(): Promise<QuizCHAP[]> {
  const bytes = await loadAssetBytes(kQuizCHAPAsset);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError(`${kQuizCHAPAsset} does not hold a JSON array`);
  return JsonArrayKit.fromJsonArray(json, (element) => QuizCHAP.fromJson(element));
}

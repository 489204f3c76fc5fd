// The question catalogue that ships inside the app.

import { JsonArrayKit, kNotAnArray } from '@/services/local/json-array-kit';
import { loadAssetBytes } from '@/services/local/local-locator';
import { QuizCHAP } from './quiz';

export const kQuizCHAPAsset = 'assets/data/quiz_chap.json';

/**
 * The catalogue in file order; fails when any question lacks a member or has the wrong type.
 * A large catalogue is parsed and converted in steps that each fit in a frame.
 */
export async function loadCatalogue(): Promise<QuizCHAP[]> {
  const bytes = await loadAssetBytes(kQuizCHAPAsset);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  try {
    return await JsonArrayKit.fromJsonTextInSteps(text, (element) => QuizCHAP.fromJson(element));
  } catch (error) {
    if (error instanceof TypeError && error.message === kNotAnArray) {
      throw new TypeError(`${kQuizCHAPAsset} does not hold a JSON array`);
    }
    throw error;
  }
}

// What ships inside the app: the question catalogue.

import { QuizCHAP } from '@/game/catalogue/quiz';
import { JsonArrayKit } from './json-array-kit';

export const kQuizCHAPAsset = 'assets/data/quiz_chap.json';

/** An asset that could not be fetched at all (no network, the request refused), not a bad file. */
export class AssetUnreachableError extends Error {
  override readonly name = 'AssetUnreachableError';
}

/** The bytes of a bundled asset, served beside the app at its asset path. */
export async function loadAssetBytes(path: string): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetch(`/${path}`);
  } catch (error) {
    throw new AssetUnreachableError(`The asset ${path} could not be fetched`, { cause: error });
  }
  if (!response.ok) throw new Error(`The asset ${path} could not be read (${response.status})`);
  return response.arrayBuffer();
}

export class LocalLocator {
  /** The catalogue in file order; fails when any question lacks a member or has the wrong type. */
  static async getQuizCHAPes(): Promise<QuizCHAP[]> {
    const bytes = await loadAssetBytes(kQuizCHAPAsset);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError(`${kQuizCHAPAsset} does not hold a JSON array`);
    return JsonArrayKit.fromJsonArray(json, (element) => QuizCHAP.fromJson(element));
  }
}

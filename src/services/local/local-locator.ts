// What ships inside the app: the question catalogue.

import { JsonArrayKit, kNotAnArray } from './json-array-kit';
import { QuizCHAP } from './model/quiz';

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
  /**
   * The catalogue in file order; fails when any question lacks a member or has the wrong type.
   * A large catalogue is parsed and converted in steps that each fit in a frame.
   */
  static async getQuizCHAPes(): Promise<QuizCHAP[]> {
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
}

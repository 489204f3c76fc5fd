// The assets that ship inside the app, served beside it: the question catalogue, the verses.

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

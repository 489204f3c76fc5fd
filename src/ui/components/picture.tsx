import type { ImgHTMLAttributes } from 'react';

/**
 * A picture of the game's art that also ships as WebP (`art/lib/webp.ts` lists them): the
 * browser takes the WebP, a tenth of the PNG's bytes for the soft pictures, and the PNG only
 * where it cannot show WebP. `<picture>` lays out as its `<img>` would (display: contents).
 */
export function Picture({
  src,
  alt,
  ...img
}: ImgHTMLAttributes<HTMLImageElement> & { readonly src: `${string}.png`; readonly alt: string }) {
  return (
    <picture className="k-picture">
      <source srcSet={src.replace(/\.png$/, '.webp')} type="image/webp" />
      <img src={src} alt={alt} {...img} />
    </picture>
  );
}

/**
 * `AttachedImage`: an `<img>` whose address is written once, when the element is attached.
 *
 * React writes an image's `src` twice as it mounts it: with the element's other attributes, and once
 * more after the element is in the document (so that a load listener hears the load). Each write
 * makes the browser select and look up the picture anew; in a list that mounts rows while it
 * scrolls, the second write is a good part of a row's mount. Here React writes no `src` at all: the
 * element's ref writes it, once, when the element is attached or its address changed. The load and
 * error listeners are in place before that write (React adds them when it makes the element).
 */
import { useCallback, type ImgHTMLAttributes } from 'react';

export type AttachedImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'ref'> & {
  src: string;
};

export function AttachedImage({ src, alt = '', ...rest }: AttachedImageProps) {
  const ref = useCallback(
    (element: HTMLImageElement | null) => {
      if (element && element.getAttribute('src') !== src) element.setAttribute('src', src);
    },
    [src],
  );
  return <img ref={ref} alt={alt} {...rest} />;
}

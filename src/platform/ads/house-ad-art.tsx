// The picture of each house creative, drawn with CSS shapes only.

import './house-art.css';
import type { HouseCreativeId } from './house-creatives';

/**
 * Like the other pictures, only empty elements with class names: the shapes, colours and positions
 * come from house-art.css, so a class renamed here must be renamed there too.
 */
function Stars() {
  return (
    <>
      <span className="house-art__glow" />
      <span className="house-art__star house-art__star--left" />
      <span className="house-art__star house-art__star--middle" />
      <span className="house-art__star house-art__star--right" />
    </>
  );
}

/**
 * The i elements carry no class of their own, so the stylesheet can reach them only through the
 * page around them.
 */
function Book() {
  return (
    <>
      <span className="house-art__glow" />
      <span className="house-art__book">
        <span className="house-art__page house-art__page--left">
          <i />
          <i />
          <i />
          <i />
        </span>
        <span className="house-art__page house-art__page--right">
          <i />
          <i />
          <i />
          <i />
        </span>
        <span className="house-art__ribbon" />
      </span>
    </>
  );
}

function Notes() {
  return (
    <>
      <span className="house-art__ring house-art__ring--outer" />
      <span className="house-art__ring house-art__ring--inner" />
      <span className="house-art__notes">
        <span className="house-art__beam" />
        <span className="house-art__stem house-art__stem--left" />
        <span className="house-art__stem house-art__stem--right" />
        <span className="house-art__head house-art__head--left" />
        <span className="house-art__head house-art__head--right" />
      </span>
    </>
  );
}

/**
 * Days 1 to 6 share one style; the seventh is written out apart because it takes an extra class.
 */
function Calendar() {
  return (
    <>
      <span className="house-art__glow" />
      <span className="house-art__calendar">
        <span className="house-art__calendar-top" />
        <span className="house-art__days">
          {[1, 2, 3, 4, 5, 6].map((day) => (
            <span key={day} className="house-art__day">
              {day}
            </span>
          ))}
          <span className="house-art__day house-art__day--seventh">7</span>
        </span>
      </span>
    </>
  );
}

/**
 * Holds the components themselves, not drawn elements. The Record type makes the compiler reject a
 * creative id that has no picture here.
 */
const kArt: Record<HouseCreativeId, () => React.JSX.Element> = {
  'keep-playing': Stars,
  'read-chapter': Book,
  music: Notes,
  'check-in': Calendar,
};

/**
 * The wrapper is hidden from screen readers, which keeps the calendar's digits from being read
 * out. The creative's id also becomes part of a class name, so changing an id affects the
 * stylesheet as well as kArt.
 */
export function HouseAdArt({ creative }: { readonly creative: HouseCreativeId }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Art = kArt[creative];
  return (
    <span className={`house-art house-art--${creative}`} aria-hidden="true">
      <Art />
    </span>
  );
}

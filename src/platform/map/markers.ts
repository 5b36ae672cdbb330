// App views rendered into marker images: static markup of a fixed-size box, drawn by any map.
import { createElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { MarkerImage } from './contract';

export function renderMarkerImage(view: ReactNode, width: number, height: number): MarkerImage {
  const box = createElement(
    'div',
    { style: { width, height, position: 'relative' }, 'data-marker': '' },
    view,
  );
  return Object.freeze({ html: renderToStaticMarkup(box), width, height });
}

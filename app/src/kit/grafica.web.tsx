import type { ReactNode } from 'react';

// The same shapes as grafica.ts, as the browser's own SVG elements: only the props the charts use.

type Forma = { fill?: string; stroke?: string; strokeWidth?: number; strokeDasharray?: string };

export function Svg(p: {
  width: number | string;
  height: number | string;
  viewBox: string;
  children?: ReactNode;
}) {
  // Drawn for the eye: the chart's words are on the view around it.
  return <svg {...p} aria-hidden focusable={false} />;
}

export function Rect(
  p: Forma & { x: number; y: number; width: number; height: number; rx?: number },
) {
  return <rect {...p} />;
}

export function Line(p: Forma & { x1: number; y1: number; x2: number; y2: number }) {
  return <line {...p} />;
}

export function TestoSvg(
  p: Forma & {
    x: number;
    y: number;
    fontSize?: number;
    textAnchor?: 'start' | 'middle' | 'end';
    children?: ReactNode;
  },
) {
  return <text {...p} />;
}

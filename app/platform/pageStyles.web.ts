import type { PageColours } from './pageStyles.types';

// Marks of a web page that the app does not show: text selected by a double tap or click
// outside the fields, and the browser's focus frame. Keyboard focus gets a ring in the app's
// colour instead; its inner edge keeps it visible on the green header and buttons.
// Fields are left out: their green underline shows their focus.
const pageCss = ({ ring, ringEdge }: PageColours) => `
body { -webkit-user-select: none; user-select: none; }
input, textarea { -webkit-user-select: text; user-select: text; }
:focus:not(:focus-visible) { outline: none; }
:focus-visible:not(input):not(textarea) {
  outline: 2px solid ${ring};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${ringEdge};
}
`;

export function installPageStyles(colours: PageColours): void {
  const style = document.createElement('style');
  style.textContent = pageCss(colours);
  document.head.appendChild(style);
}

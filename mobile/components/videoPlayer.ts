/** The player area: the window's width at 16:9, the height rounded to the nearest unit (halves up). */
export function playerArea(windowWidth: number): { width: number; height: number } {
  return { width: windowWidth, height: Math.round((windowWidth * 9) / 16) };
}

// The look the dashboard's level-1 charts share: the page font and the light right-to-left tooltip.

export const CHART_FONT = 'Cairo';

/** The tooltip's frame and fonts; a chart adds its own callbacks. */
export function tooltipTheme(fontSize?: number) {
  const font = fontSize === undefined ? { family: CHART_FONT } : { family: CHART_FONT, size: fontSize };
  return {
    rtl: true,
    textDirection: 'rtl',
    backgroundColor: '#ffffff',
    titleColor: '#0f172a',
    bodyColor: '#334155',
    borderColor: '#e2e8f0',
    borderWidth: 1,
    titleFont: font,
    bodyFont: font,
  };
}

/** The chart's code, fetched as a bundle of its own the first time a chart is drawn. */
export const loadHourlyBars = () => import('./HourlyBars');

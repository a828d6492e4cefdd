/** The chart's colour scheme. */
export const ChartTheme = { light: "Light", dark: "Dark" } as const;
export type ChartTheme = (typeof ChartTheme)[keyof typeof ChartTheme];

/** Whether the studies listed are the ones left out (black) or the only ones offered (white). */
export const AccessListType = { black: "black", white: "white" } as const;
export type AccessListType = (typeof AccessListType)[keyof typeof AccessListType];

/** How a symbol's values are shown on the price scale. */
export const SeriesFormat = { price: "price", volume: "volume" } as const;
export type SeriesFormat = (typeof SeriesFormat)[keyof typeof SeriesFormat];

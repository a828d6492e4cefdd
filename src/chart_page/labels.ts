// The page's few words, in the languages of the app.

export interface PageLabels {
  search: string;
  close: string;
  noData: string;
  symbolType: string;
}

const LABELS: Readonly<Record<string, PageLabels>> = {
  en: { search: "Search", close: "Close", noData: "No data", symbolType: "Type" },
  ar: { search: "بحث", close: "إغلاق", noData: "لا توجد بيانات", symbolType: "النوع" },
  hi: { search: "खोजें", close: "बंद करें", noData: "कोई डेटा नहीं", symbolType: "प्रकार" },
  ur: { search: "تلاش", close: "بند کریں", noData: "کوئی ڈیٹا نہیں", symbolType: "قسم" },
};

/** The labels of the locale's language; English for any other. */
export function labelsFor(locale: string): PageLabels {
  const language = locale.toLowerCase().split(/[-_]/, 1)[0] ?? "";
  return LABELS[language] ?? LABELS.en!;
}

/** Whether the locale's script runs right to left. */
export function isRightToLeft(locale: string): boolean {
  const language = locale.toLowerCase().split(/[-_]/, 1)[0];
  return language === "ar" || language === "ur";
}

/** A resolution as the toolbar names it: minutes below an hour, hours, then days, weeks and months. */
export function resolutionLabel(resolution: string): string {
  if (/^\d+$/.test(resolution)) {
    const minutes = Number(resolution);
    return minutes >= 60 && minutes % 60 === 0 ? `${minutes / 60}h` : `${minutes}m`;
  }
  return resolution;
}

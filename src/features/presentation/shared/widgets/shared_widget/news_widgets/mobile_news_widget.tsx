import "./news_widgets.css";

export interface MobileNewsWidgetProps {
  title: string;
  date: string;
  onTap: () => void;
}

/** One news row: the title over its date text. */
export function MobileNewsWidget({ title, date, onTap }: MobileNewsWidgetProps) {
  return (
    <button type="button" className="news-row" onClick={onTap}>
      <span className="news-row-title">{title}</span>
      <span className="news-row-date">{date}</span>
    </button>
  );
}

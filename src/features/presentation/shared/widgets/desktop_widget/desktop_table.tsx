import "./desktop_table.css";
import type { CSSProperties, ReactNode } from "react";

/** One cell of a desktop table line. */
export interface TableCell {
  text: ReactNode;
  /** A CSS colour for the text. */
  color?: string;
  bold?: boolean;
  /** One line whose text follows the market (a live price or profit): the cell lays it out on its own. */
  live?: boolean;
}

/** The grid columns of a table whose columns share the width by these weights. */
export function tableColumns(weights: readonly number[]): CSSProperties {
  return { gridTemplateColumns: weights.map((w) => `minmax(0, ${w}fr)`).join(" ") };
}

/** Equal weights for `count` columns. */
export function equalWeights(count: number): number[] {
  return Array.from({ length: count }, () => 1);
}

/** The places of a table's columns whose title and cells are centred; the others sit at the start. */
export type CentredColumns = readonly number[];

/**
 * A table line whose cells line up with the header of the same weights and centred columns;
 * `onActivate` makes it a control.
 */
export function DesktopTableRow({
  cells,
  weights,
  centred = [],
  onActivate,
}: {
  cells: readonly TableCell[];
  weights: readonly number[];
  centred?: CentredColumns;
  onActivate?: () => void;
}) {
  const content = cells.map((cell, index) => (
    <span
      // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
      key={index}
      className="desktop-table-cell"
      data-centred={centred.includes(index) || undefined}
      data-live-cell={cell.live || undefined}
      style={{
        ...(cell.color === undefined ? {} : { color: cell.color }),
        ...(cell.bold ? { fontWeight: 700 } : {}),
      }}
    >
      {cell.live ? (
        <span className="desktop-table-live">
          <bdi>{cell.text}</bdi>
        </span>
      ) : (
        <bdi>{cell.text}</bdi>
      )}
    </span>
  ));
  if (onActivate) {
    return (
      <button type="button" className="desktop-table-row" style={tableColumns(weights)} onClick={onActivate}>
        {content}
      </button>
    );
  }
  return (
    <div className="desktop-table-row" style={tableColumns(weights)}>
      {content}
    </div>
  );
}

/** The header line: bold translated titles, and a last cell for a control (the filter icon, "+"). */
export function DesktopTableHeader({
  titles,
  weights,
  centred = [],
  control,
}: {
  titles: readonly string[];
  weights: readonly number[];
  centred?: CentredColumns;
  control?: ReactNode;
}) {
  return (
    <div className="desktop-table-header" style={tableColumns(weights)}>
      {titles.map((title, index) => (
        <span key={title} className="desktop-table-title" data-centred={centred.includes(index) || undefined}>
          {title}
        </span>
      ))}
      <span className="desktop-table-control">{control}</span>
    </div>
  );
}

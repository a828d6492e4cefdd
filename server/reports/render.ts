/*
 * Turns one report document (a title, a subtitle and a list of tables) into an HTML page, CSV text
 * or a PDF. The three renderers don't depend on each other: each walks the same tables in order
 * and keeps no state between calls. HTML and CSV pass their texts through the shared escaping
 * helpers, while the PDF escapes its own and writes its object table by hand.
 */
import { csvCell, escapeHtml } from "../util/html.js";

export interface Table {
  title: string;
  columns: string[];
  rows: Array<Array<string | number>>;
}

export interface Document {
  title: string;
  subtitle: string;
  tables: Table[];
}

export function renderHtml(doc: Document): string {
  const tables = doc.tables
    .map(
      (t) =>
        `<h2>${escapeHtml(t.title)}</h2>\n<table>\n<thead><tr>${t.columns.map((c) => `<th>${escapeHtml(c)}</th>`).join("")}</tr></thead>\n<tbody>\n${
          t.rows.length === 0
            ? `<tr><td colspan="${t.columns.length}">No records</td></tr>`
            : t.rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join("")}</tr>`).join("\n")
        }\n</tbody>\n</table>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(doc.title)}</title>
<style>body{font-family:sans-serif;margin:2em}table{border-collapse:collapse;margin-bottom:2em}th,td{border:1px solid #ccc;padding:4px 8px;text-align:left}th{background:#eee}</style>
</head><body>
<h1>${escapeHtml(doc.title)}</h1>
<p>${escapeHtml(doc.subtitle)}</p>
${tables}
</body></html>
`;
}

/**
 * An empty table leaves just its title and header line here, without the "No records" of the other
 * two formats.
 */
export function renderCsv(doc: Document): string {
  const lines: string[] = [csvCell(doc.title), csvCell(doc.subtitle)];
  for (const t of doc.tables) {
    lines.push("", csvCell(t.title), t.columns.map(csvCell).join(","));
    for (const r of t.rows) lines.push(r.map(csvCell).join(","));
  }
  return `${lines.join("\r\n")}\r\n`;
}

/** A plain text PDF (Helvetica, A4 landscape), one line per row. */
export function renderPdf(doc: Document): Buffer {
  const lines: string[] = [doc.title, doc.subtitle, ""];
  for (const t of doc.tables) {
    lines.push(t.title, t.columns.join(" | "));
    for (const r of t.rows) lines.push(r.join(" | "));
    if (t.rows.length === 0) lines.push("No records");
    lines.push("");
  }
  const perPage = 44;
  const pages: string[][] = [];
  for (let i = 0; i < lines.length; i += perPage) pages.push(lines.slice(i, i + perPage));
  // Cuts before escaping, so the cut cannot part a backslash from its character. Only ASCII is
  // left, so the byte lengths taken below match the latin1 output.
  const pdfText = (s: string) =>
    s
      .replace(/[^\x20-\x7e]/g, "?")
      .slice(0, 150)
      .replace(/[\\()]/g, (c) => `\\${c}`);
  // An object's number is its index plus one: catalog 1, page tree 2, font 3, then a page and its
  // content in pairs (4 and 5, 6 and 7). The references rely on this push order.
  const objects: string[] = [];
  objects.push("<< /Type /Catalog /Pages 2 0 R >>");
  const kids = pages.map((_, i) => `${4 + i * 2} 0 R`).join(" ");
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  objects.push("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  pages.forEach((page, i) => {
    const content = `BT /F1 9 Tf 12 TL 36 560 Td ${page.map((l) => `(${pdfText(l)}) '`).join(" ")} ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 842 595] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
    );
    objects.push(`<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`);
  });
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes, hence the padding and the space before the
  // line break.
  for (const off of offsets) out += `${String(off).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

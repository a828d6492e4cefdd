/*
 * Shows the symbol groups as a virtualised tree with checkboxes and sends the ticked symbols off
 * as a new or updated watchlist. The nested groups are first flattened into lines, because the
 * virtual list works with a count and an index. Ticks and the selection live in the quotes
 * container, the name and the default list in the watchlist container, and only the expanded
 * groups are local state. A tick travels as an event to the quotes container, and the box shows
 * whatever that container then holds. The leave hook is separate, so the page or dialog around the
 * tree has to call it.
 */
import "./add_symbols.css";
import type { MyQuotesTreeData } from "@sdk/index.js";
import { useEffect, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import {
  ChangeSelectedBaseSymbolEvent,
  ChangeSelectedSubSymbolEvent,
} from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import {
  ClearSelectedWatchlistEvent,
  CreateWatchlistEvent,
  UpdateWatchlistEvent,
} from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { ExpandIcon } from "@/features/presentation/shared/widgets/icons/quotes_icons.js";
import { VirtualRows } from "@/features/presentation/shared/widgets/shared_widget/virtual_rows.js";

/** One line of the tree as drawn: a group, or a symbol of an expanded group. */
export type TreeLine =
  | { kind: "group"; groupIndex: number; group: MyQuotesTreeData }
  | { kind: "symbol"; groupIndex: number; symbolIndex: number; group: MyQuotesTreeData };

/** The lines of the tree: every group that has symbols, and the symbols of the expanded ones. */
export function treeLines(groups: readonly MyQuotesTreeData[], expanded: ReadonlySet<number>): TreeLine[] {
  const lines: TreeLine[] = [];
  // The index kept on each line is the position in the full array, not among the drawn groups,
  // because the expanded set and the tick events address groups by it. With group 0 holding two
  // symbols, group 1 none and group 2 one, and only 2 expanded, the lines are group 0, group 2 and
  // symbol 2.0.
  groups.forEach((group, groupIndex) => {
    const symbols = group.symbols;
    // A group without symbols gets no line, not even a header, yet it still uses up its index.
    if (symbols === undefined || symbols.length === 0) return;
    lines.push({ kind: "group", groupIndex, group });
    if (!expanded.has(groupIndex)) return;
    for (let symbolIndex = 0; symbolIndex < symbols.length; symbolIndex++) {
      lines.push({ kind: "symbol", groupIndex, symbolIndex, group });
    }
  });
  return lines;
}

/** Ticks of the add-symbols tree and the button that creates the list, or replaces the displayed one's symbols. */
export function AddSymbolsTree({ isUpdate }: { isUpdate: boolean }) {
  const context = useBuildContext();
  const quotes = QuotesBloc.get(context);
  const watchlists = WatchlistBloc.get(context);
  useBlocState(quotes);
  useBlocState(watchlists);
  // Holds group indexes, not ids, so an entry means whatever group stands at that position in the
  // current tree. It starts empty, with every group collapsed.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = (groupIndex: number) =>
    setExpanded((before) => {
      // React compares state by identity, so the set is copied; changing the old one in place
      // would not cause a redraw.
      const next = new Set(before);
      // `delete` returns true when the index was present, so one call both collapses an open group
      // and tells that a closed one has to be added.
      if (!next.delete(groupIndex)) next.add(groupIndex);
      return next;
    });
  // Rebuilt on each render, so the lines follow both the container's tree and the expanded set. A
  // tree that has no data yet gives no lines.
  const lines = treeLines(quotes.symbolsTree.data ?? [], expanded);

  const press = () => {
    const name = watchlists.nameController.value;
    // An empty selection and a blank name both stop here with the same message, and no event is
    // sent. Trimming serves the test only: the name goes out as typed.
    if (quotes.selectedSymbolIds.size === 0 || name.trim() === "") {
      CustomToast.backEndError(tr("Please select symbols"));
      return;
    }
    // Copied into an array, so the event carries the selection as it stood at the press and not
    // the container's own collection.
    const symbolIds = [...quotes.selectedSymbolIds.values()];
    if (isUpdate) {
      // The list being replaced is the container's current default one; the page receives no list
      // id of its own.
      watchlists.add(new UpdateWatchlistEvent(symbolIds, name, watchlists.defaultWatchlistId, false));
    } else {
      watchlists.add(new CreateWatchlistEvent(symbolIds, name));
    }
  };

  return (
    <div className="add-symbols-body">
      <VirtualRows
        className="add-symbols-tree"
        count={lines.length}
        estimateSize={52}
        rowKey={(index) => {
          // Keys come from the tree position and not the line index, so a row keeps its key when a
          // group above it opens or closes. The prefix and the dot keep the forms apart: group 2
          // is "g2", its first symbol "s2.0".
          const line = lines[index]!;
          return line.kind === "group" ? `g${line.groupIndex}` : `s${line.groupIndex}.${line.symbolIndex}`;
        }}
        renderRow={(index) => {
          const line = lines[index]!;
          if (line.kind === "group") {
            const open = expanded.has(line.groupIndex);
            return (
              <div className="add-symbols-group" data-group={line.group.desc ?? ""}>
                <label className="add-symbols-check">
                  <input
                    type="checkbox"
                    checked={line.group.isSelected}
                    onChange={(event) =>
                      quotes.add(
                        new ChangeSelectedBaseSymbolEvent(event.target.checked, context, line.groupIndex),
                      )
                    }
                  />
                  <span className="add-symbols-group-name">{line.group.desc ?? ""}</span>
                </label>
                <button
                  type="button"
                  className="add-symbols-expand"
                  aria-expanded={open}
                  aria-label={line.group.desc ?? ""}
                  onClick={() => toggle(line.groupIndex)}
                >
                  <ExpandIcon open={open} size={22} />
                </button>
              </div>
            );
          }
          // The assertions hold because a symbol line is made only while looping over the symbols
          // of that same group object.
          const symbol = line.group.symbols![line.symbolIndex]!;
          return (
            <label className="add-symbols-symbol" data-symbol={symbol.symbol ?? ""}>
              <input
                type="checkbox"
                checked={symbol.isSelected}
                onChange={(event) =>
                  quotes.add(
                    new ChangeSelectedSubSymbolEvent(
                      event.target.checked,
                      context,
                      line.symbolIndex,
                      line.groupIndex,
                    ),
                  )
                }
              />
              <span>{symbol.symbol ?? ""}</span>
            </label>
          );
        }}
      />
      <div className="add-symbols-button">
        <CustomButton
          backgroundColor={ThemeVar.primary}
          textColor={ThemeVar.pageBackground}
          onPressed={press}
          text={tr(isUpdate ? "Update" : "Create")}
          height={45}
          radius={10}
        />
      </div>
    </div>
  );
}

/** However the page or dialog is left, the ticks, the selection and the name field are emptied. */
export function useClearSelectionOnLeave(): void {
  const watchlists = WatchlistBloc.get(useBuildContext());
  // The effect does nothing on entry; it only returns a cleanup, which React runs on unmount, or
  // earlier if the container instance changes. That covers each way of leaving without a call in
  // the separate close paths.
  useEffect(() => () => watchlists.add(new ClearSelectedWatchlistEvent()), [watchlists]);
}

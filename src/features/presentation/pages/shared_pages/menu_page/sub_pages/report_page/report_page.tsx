/*
 * Lists the account's reports, opens one on a tap and leads to the request form. ReportPage asks
 * the bloc for the reports, gathers the list and the right to create into one props object, and
 * hands it to a desktop and a phone layout. Both layouts draw their rows through VirtualRows,
 * share the empty notice and open reports through openReport. They differ in row order and in how
 * "+" shows the form: a pushed page on phones, a dialog on desktops.
 */
import "@/features/presentation/shared/widgets/shared_widget/record_page.css";
import "./report.css";
import { type ReportModel, StatusType } from "@sdk/index.js";
import { useEffect, useRef } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { LaunchURL } from "@/core/services/launch_url.js";
import { PageVariant } from "@/core/services/page_set.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { tr } from "@/core/services/translation.js";
import { ReportBloc } from "@/features/presentation/bloc/report_bloc/report_bloc.js";
import { GetAllReportsEvent } from "@/features/presentation/bloc/report_bloc/report_event.js";
import {
  DesktopTableHeader,
  DesktopTableRow,
} from "@/features/presentation/shared/widgets/desktop_widget/desktop_table.js";
import { PlusIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { DocumentIcon } from "@/features/presentation/shared/widgets/icons/record_icons.js";
import { MobileReportWidget } from "@/features/presentation/shared/widgets/mobile_widget/mobile_report_widget.js";
import { useMapValues } from "@/features/presentation/shared/widgets/shared_widget/map_rows.js";
import { VirtualRows } from "@/features/presentation/shared/widgets/shared_widget/virtual_rows.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";
import { desktopCreateReport } from "./create_report_page.js";

/**
 * The phone layout pushes the form by this name, so the name must stay the one under which the
 * navigator knows the page.
 */
export const CREATE_REPORT_PAGE = "CreateReportPage";
/**
 * Column shares for name, date and the "+" control. The header and the rows use the same array,
 * which keeps their columns aligned.
 */
const DESKTOP_WEIGHTS = [2, 1, 0.4] as const;

/** The translation key of a report's status; a report not yet done reads "Pending". */
export function reportStatusKey(status: StatusType | undefined): string {
  if (status === StatusType.completed) return "Completed";
  if (status === StatusType.failed) return "Failed";
  // Reached by an undefined status as well as by any value other than completed or failed.
  return "Pending";
}

function NoReports() {
  return (
    <div className="report-empty">
      <DocumentIcon size={96} className="report-empty-icon" />
      <p className="report-empty-text">{tr("There are no reports")}</p>
    </div>
  );
}

function openReport(bloc: ReportBloc, report: ReportModel): void {
  // void discards the result, so the tap handler does not wait for the launch.
  void LaunchURL.launchExternalUrl(bloc.getReportUrl(report.requestId ?? ""));
}

function PlusButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="report-plus" aria-label={tr("Create Report")} onClick={onPress}>
      <PlusIcon size={24} />
    </button>
  );
}

/**
 * Both layouts take the same props, so ReportPage can build them once and spread them into either.
 */
interface ReportsLayoutProps {
  bloc: ReportBloc;
  reports: readonly ReportModel[];
  context: BuildContext;
  canCreate: boolean;
}

function MobileReports({ bloc, reports, context, canCreate }: ReportsLayoutProps) {
  // Used to turn the index around: with three reports, index 0 reads reports[2] and index 2 reads
  // reports[0].
  const count = reports.length;
  // The report added last comes first.
  const at = (index: number) => reports[count - 1 - index]!;
  // Rows are keyed by requestId where there is one. A report appended to the list moves every
  // older one down by an index here, so index keys would hand a row's identity to a different
  // report.
  return (
    <SubBaseWidget
      title={tr("Reports")}
      actions={canCreate && <PlusButton onPress={() => void context.navigator.push(CREATE_REPORT_PAGE)} />}
      body={
        <div className="record-page report-page" data-form="phone">
          {count === 0 ? (
            <NoReports />
          ) : (
            <VirtualRows
              count={count}
              estimateSize={64}
              gap={6}
              className="report-rows"
              rowKey={(index) => at(index).requestId ?? index}
              renderRow={(index) => {
                const report = at(index);
                return (
                  <MobileReportWidget
                    title={report.desc ?? ""}
                    status={tr(reportStatusKey(report.status))}
                    onTap={() => openReport(bloc, report)}
                  />
                );
              }}
            />
          )}
        </div>
      }
    />
  );
}

function DesktopReports({ bloc, reports, context, canCreate }: ReportsLayoutProps) {
  // Rows follow the list's own order here, unlike the phone layout. Without the right to create,
  // the header's control is false and no button is drawn.
  return (
    <div className="record-page report-page" data-form="desktop">
      <DesktopTableHeader
        titles={[tr("Name"), tr("Date/Time")]}
        weights={DESKTOP_WEIGHTS}
        control={
          canCreate && (
            <PlusButton
              onPress={() =>
                void context.navigator.showDialog(() => desktopCreateReport(), { name: "Create Report" })
              }
            />
          )
        }
      />
      {reports.length === 0 ? (
        <NoReports />
      ) : (
        <VirtualRows
          count={reports.length}
          estimateSize={43}
          divider
          rowKey={(index) => reports[index]!.requestId ?? index}
          renderRow={(index) => {
            const report = reports[index]!;
            // The empty third cell fills the column that the "+" control occupies in the header,
            // so each row has as many cells as there are weights.
            return (
              <DesktopTableRow
                weights={DESKTOP_WEIGHTS}
                onActivate={() => openReport(bloc, report)}
                cells={[
                  { text: report.desc ?? "" },
                  { text: TimeConverter.convertFromNanoToTime(report.createdAt) },
                  { text: "" },
                ]}
              />
            );
          }}
        />
      )}
    </div>
  );
}

/**
 * The account's reports: reloaded each time the page is made; a tap opens a report in a new tab,
 * and "+" (with the right to create reports) opens the request form.
 */
export function ReportPage() {
  const context = useBuildContext();
  const bloc = ReportBloc.get(context);
  // Redraws the page when the bloc's state changes; the reports themselves are read from the bloc
  // below.
  useBlocState(bloc);
  const account = useValueNotifier(bloc.repository.accountNotifier);

  // Remembers that the reports were requested. A ref survives a repeated run of the effect, such
  // as React's development double run in strict mode, so one mounted page adds the event once; a
  // newly mounted page starts with false and loads again.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    bloc.add(new GetAllReportsEvent());
  }, [bloc]);

  // When there are no values to read, the empty array stands in, so the layouts can use length and
  // show the empty notice.
  const reports = useMapValues(bloc.reports, bloc.state) ?? [];
  // The strict comparison turns missing policies or an undefined right into false, so "+" appears
  // only when the right is explicitly granted. The account comes from a notifier, so a changed
  // right redraws the page.
  const canCreate = account.dataPolicies?.reportsCreate === true;
  const props = { bloc, reports, context, canCreate };
  return <PageVariant desktop={<DesktopReports {...props} />} phone={<MobileReports {...props} />} />;
}

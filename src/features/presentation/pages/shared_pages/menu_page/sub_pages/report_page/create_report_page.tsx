/*
 * Collects the choices of a report request and sends them to ReportBloc as one CreateReportEvent.
 * ReportForm does the work; a page frame wraps it for phones and a dialog for desktops. Inputs are
 * drawn from the bloc and answer the user by adding change events to it, so the component keeps no
 * copy of the values. Submitting validates the fields, then requires a report type and an account
 * id, and stops with a toast at the first of these that fails.
 */
import "@/features/presentation/shared/components/record_filter.css";
import "./report.css";
import { FileType } from "@sdk/index.js";
import { type ReactNode, useId } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { Picker } from "@/core/services/picker.js";
import { pickerFirstDate } from "@/core/services/picker_dates.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import {
  HISTORY_REPORT_TYPE,
  REPORT_HISTORY_TYPES,
  REPORT_TYPES,
  ReportBloc,
} from "@/features/presentation/bloc/report_bloc/report_bloc.js";
import {
  ChangeFileTypeEvent,
  ChangeFromDateEvent,
  ChangeHistoryTypeEvent,
  ChangeReportTypeEvent,
  ChangeToDateEvent,
  CreateReportEvent,
  type ReportEvent,
} from "@/features/presentation/bloc/report_bloc/report_event.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { CustomDropDown } from "@/features/presentation/shared/components/custom_drop_down.js";
import { CustomForm } from "@/features/presentation/shared/components/custom_form.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import {
  recordDateFieldDecoration,
  recordDropDownDecoration,
} from "@/features/presentation/shared/components/record_field_decoration.js";
import { ClearIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { CalendarIcon } from "@/features/presentation/shared/widgets/icons/record_icons.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";

/** The file types in the order of the radio buttons; their names are shown as written. */
const FILE_TYPES: ReadonlyArray<readonly [string, FileType]> = [
  ["HTML", FileType.html],
  ["CSV", FileType.csv],
  ["PDF", FileType.pdf],
];

/**
 * The report request form. Every value lives in the report container, so the form keeps what was
 * chosen between openings; a request with a missing date shows that field's message and sends nothing.
 */
function ReportForm({ submitLabel }: { submitLabel: string }) {
  const bloc = ReportBloc.get(useBuildContext());
  // The returned state is not used: the call is here to redraw the form when the bloc's state
  // changes, since the values below are read straight from the bloc's fields.
  useBlocState(bloc);
  // A name unique to this form instance keeps its radio buttons in one group, apart from those of
  // any other form mounted at the same time.
  const radioName = useId();

  // Shared by both date fields: the caller passes a function that wraps the picked date in the
  // right event, so the steps for opening the picker exist once.
  const pickDate = async (event: (date: string) => ReportEvent) => {
    const created = bloc.repository.accountNotifier.value.createdAt;
    // The first date offered is the account's creation date, as no report can reach further back
    // than that; with no creation date, or one that converts to nothing, the picker's general
    // first date is used.
    const first =
      (created === undefined ? undefined : TimeConverter.convertToDateTime(created)) ?? pickerFirstDate();
    const picked = await Picker.selectDateYYYYMMDD(first, { withCurrentDateTime: true });
    // An undefined result means no date was chosen; nothing is added, so the field keeps the date
    // it had.
    if (picked !== undefined) bloc.add(event(picked));
  };

  // Serves both the form's own submit and the button's press, so both routes pass the same checks.
  const submit = () => {
    // Runs before the report type is looked at, so the date fields show their messages even when
    // the type is missing too.
    const valid = bloc.formKey.validate();
    const reportType = bloc.reportType;
    // The drop-down below is given no validator, so a missing report type is caught here; the test
    // also narrows the type to a defined value for the event.
    if (!valid || reportType === undefined) {
      CustomToast.requiredField();
      return;
    }
    // Read at the moment of submitting, not while drawing, so the request carries the id of the
    // account in force now.
    const accountId = bloc.repository.accountNotifier.value.accountId;
    if (accountId === undefined) {
      CustomToast.somethingWent();
      return;
    }
    // The event receives the values as they are at this moment, with the dates taken from the same
    // controllers that the fields display.
    bloc.add(
      new CreateReportEvent(
        accountId,
        bloc.fromDateController.value,
        bloc.toDateController.value,
        bloc.fileType,
        reportType,
        bloc.historyType,
      ),
    );
  };

  // The history type drop-down is present only while the chosen report type equals
  // HISTORY_REPORT_TYPE, and it appears or goes when a change event redraws the form. The radio
  // buttons are controlled: the checked one follows bloc.fileType, so a click shows only after the
  // bloc has taken the event.
  return (
    <CustomForm formKey={bloc.formKey} onSubmit={submit} className="report-form">
      <CustomDropDown
        {...recordDropDownDecoration}
        label={tr("Report Type")}
        value={bloc.reportType}
        items={REPORT_TYPES.map(({ code, label }) => ({ value: code, child: tr(label) }))}
        onChanged={(code: number) => bloc.add(new ChangeReportTypeEvent(code))}
      />
      <CustomFormFiled
        {...recordDateFieldDecoration}
        controller={bloc.fromDateController}
        label={tr("FromDate")}
        suffixIcon={<CalendarIcon size={20} />}
        onTap={() => void pickDate((date) => new ChangeFromDateEvent(date))}
        validator={(text) => (text === "" ? tr("From date is required") : null)}
      />
      <CustomFormFiled
        {...recordDateFieldDecoration}
        controller={bloc.toDateController}
        label={tr("ToDate")}
        suffixIcon={<CalendarIcon size={20} />}
        onTap={() => void pickDate((date) => new ChangeToDateEvent(date))}
        validator={(text) => (text === "" ? "To date is required" : null)}
      />
      {bloc.reportType === HISTORY_REPORT_TYPE && (
        <CustomDropDown
          {...recordDropDownDecoration}
          label="History Type"
          value={bloc.historyType}
          items={REPORT_HISTORY_TYPES.map(({ code, label }) => ({ value: code, child: label }))}
          onChanged={(code: number) => bloc.add(new ChangeHistoryTypeEvent(code))}
        />
      )}
      <fieldset className="report-file-types">
        <legend className="report-file-caption">{tr("Report Type")}</legend>
        <div className="report-file-choices">
          {FILE_TYPES.map(([label, fileType]) => (
            <label key={label} className="report-file-choice">
              <input
                type="radio"
                name={radioName}
                checked={bloc.fileType === fileType}
                onChange={() => bloc.add(new ChangeFileTypeEvent(fileType))}
              />
              <span>{label}</span>
            </label>
          ))}
        </div>
      </fieldset>
      <CustomButton
        backgroundColor={ThemeVar.primary}
        textColor={ThemeVar.pageBackground}
        onPressed={submit}
        text={submitLabel}
        height={45}
        radius={10}
        withHorizontalPadding={false}
      />
    </CustomForm>
  );
}

/** The phone request form, pushed by the report list's "+". */
export function CreateReportPage() {
  return (
    <SubBaseWidget
      title={tr("Create Report")}
      body={
        <div className="report-form-page">
          <ReportForm submitLabel={tr("Report")} />
        </div>
      }
    />
  );
}

function DesktopCreateReport() {
  const context = useBuildContext();
  const screen = useScreenSize();
  // The dialog takes 30 % of the screen's width but never less than 360: a screen 1000 wide gives
  // 300, raised to 360, while one 1920 wide gives 576. The share takes over above 1200.
  return (
    <div className="report-dialog" style={{ width: Math.max(360, screen.width * 0.3) }}>
      <div className="report-dialog-header">
        <h2 className="report-dialog-title">{tr("Create Report")}</h2>
        <button
          type="button"
          className="record-filter-close"
          aria-label={tr("Close")}
          onClick={() => context.navigator.back()}
        >
          <ClearIcon size={26} />
        </button>
      </div>
      <ReportForm submitLabel={tr("Create Report")} />
    </div>
  );
}

/** The desktop request dialog's content. */
export function desktopCreateReport(): ReactNode {
  // Returns an element instead of calling the component, so the hooks inside run when React
  // renders the dialog, not in the plain callback that builds it.
  return <DesktopCreateReport />;
}

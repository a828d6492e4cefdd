/*
 * Draws the expiration card of a pending order ticket and turns the trader's choices into ticket
 * events. The chosen policy decides which inputs appear beside the dropdown. Values are read from
 * the ticket's expiry controllers on each render and nothing is kept or subscribed to here, so the
 * dropdown and the time button show a new value once a parent redraws the card. Both choosers
 * await a dialog and send nothing when it yields no value.
 */
import "./ticket.css";
import { startOfDay } from "date-fns";
import { Picker } from "@/core/services/picker.js";
import { tr } from "@/core/services/translation.js";
import { cssColor } from "@/core/themes/color.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { CornerRadii } from "@/core/ui/kit_types.js";
import { ExpirationPolicyCode } from "@/core/utils/trading_codes.js";
import type { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import {
  ChangeExpirationDatePolicyControllerEvent,
  ChangeExpirationPolicyValueEvent,
  ChangeExpirationTimePolicyControllerEvent,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_event.js";
import { CustomDropDown } from "@/features/presentation/shared/components/custom_drop_down.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { ClearIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { CalendarIcon, ClockIcon } from "@/features/presentation/shared/widgets/icons/record_icons.js";
import { expiryDateText, expiryTimeText, spinnerFloor, spinnerStart } from "./expiry_time.js";
import { pickExpiryTime } from "./expiry_time_spinner.js";

const FIELD_TEXT = "var(--app-text-body-large-color)";

/**
 * The pending ticket's expiration: the policies the symbol allows; for Specified Time and Specified
 * Day a time from five minutes ahead on; for Specified Day a date from today to the pickers' last date.
 */
export function ExpiryControls({ ticket }: { ticket: TradeNewSymbolBloc }) {
  const { expiry } = ticket;
  const policy = expiry.policy;
  const time = expiry.timeController.value;
  const date = expiry.dateController.value;
  // Specified Day needs both a time and a date, so the time button serves both policies, while the
  // date field below is shown for Specified Day alone.
  const timed = policy === ExpirationPolicyCode.specifiedTime || policy === ExpirationPolicyCode.specifiedDay;

  const chooseTime = async () => {
    // One clock reading feeds both calls. With two readings, a minute passing in between could put
    // the floor above the opening time. Drawn at 14:02 with no date or today's date, the spinner
    // opens at 14:07 with a floor of 14:07; with a later date it still opens at 14:07 but has no
    // floor. At 23:57 the five minutes would cross midnight, so both become 23:59.
    const drawnAt = new Date();
    const picked = await pickExpiryTime(spinnerStart(drawnAt), spinnerFloor(drawnAt, date));
    if (picked !== undefined)
      ticket.add(new ChangeExpirationTimePolicyControllerEvent(expiryTimeText(picked)));
  };

  const chooseDate = async () => {
    // Today's midnight is passed instead of the current moment, so that the time already elapsed
    // today does not count against choosing today.
    const picked = await Picker.selectDateYYYYMMDD(startOfDay(new Date()));
    // Undefined here means either a cancelled picker or text that is not a valid date; both leave
    // the stored date as it was. A picked 2031-03-07 is stored as 07-03-2031, the format
    // `spinnerFloor` parses later.
    const text = picked === undefined ? undefined : expiryDateText(picked);
    if (text !== undefined) ticket.add(new ChangeExpirationDatePolicyControllerEvent(text));
  };

  // Clearing the date sends an empty string, which `spinnerFloor` treats as today, so the time
  // floor applies again.
  return (
    <section className="ticket-card ticket-expiry">
      <CustomDropDown<number>
        label={tr("Expiration")}
        value={policy}
        items={ticket.generateDropdownItems(expiry.flags).map((item) => ({
          value: item.value,
          child: (
            <span
              style={{
                fontSize: item.style.fontSize,
                fontWeight: item.style.fontWeight,
                color: item.style.color === undefined ? undefined : cssColor(item.style.color),
              }}
            >
              {item.label}
            </span>
          ),
          label: item.label,
        }))}
        onChanged={(code) => ticket.add(new ChangeExpirationPolicyValueEvent(code))}
        borderColor={ThemeVar.primary40}
        borderRadius={CornerRadii.circular(8)}
        dropdownColor={ThemeVar.dialogBackground}
        filled={false}
        hintStyle={{ fontSize: 13 }}
        prefixStyle={{}}
        suffixStyle={{}}
        textColor={FIELD_TEXT}
      />
      {timed && (
        <button
          type="button"
          className="ticket-time-box"
          aria-haspopup="dialog"
          onClick={() => void chooseTime()}
        >
          <ClockIcon size={20} />
          <span>{time === "" ? tr("SelectTime") : time}</span>
        </button>
      )}
      {policy === ExpirationPolicyCode.specifiedDay && (
        <CustomFormFiled
          controller={expiry.dateController}
          borderColor={ThemeVar.primary40}
          borderRadius={CornerRadii.circular(8)}
          cursorColor={ThemeVar.primary}
          filled={false}
          hintStyle={{ fontSize: 13 }}
          obscureText={false}
          keyboardType="text"
          readOnly
          textColor={FIELD_TEXT}
          hint={tr("SelectDate")}
          prefixIcon={<CalendarIcon size={20} />}
          suffixIcon={
            date === "" ? undefined : (
              <button
                type="button"
                className="ticket-clear"
                aria-label={tr("Clear")}
                onClick={() => ticket.add(new ChangeExpirationDatePolicyControllerEvent(""))}
              >
                <ClearIcon size={18} />
              </button>
            )
          }
          onTap={() => void chooseDate()}
        />
      )}
    </section>
  );
}

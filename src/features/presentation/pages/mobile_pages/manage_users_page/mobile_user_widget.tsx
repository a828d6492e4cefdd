/*
 * Draws one saved sign-in as a row with two buttons. It keeps no state: the texts and logo come in
 * as props, and a press is handed straight to the caller's onTap or onDelete.
 */
import { tr } from "@/core/services/translation.js";
import { DeleteIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";

export interface MobileUserWidgetProps {
  title: string;
  userName: string;
  fullName: string;
  logo: string;
  onTap: () => void;
  onDelete: () => void;
}

/** One saved sign-in: the broker, the user name and full name, and its delete button. */
export function MobileUserWidget({
  title,
  userName,
  fullName,
  logo,
  onTap,
  onDelete,
}: MobileUserWidgetProps) {
  // The two buttons are siblings rather than nested, so a press on delete doesn't bubble into the
  // main button and call onTap as well.
  return (
    <div className="saved-user-row" data-user={userName}>
      <button type="button" className="saved-user-main" onClick={onTap}>
        <img className="saved-user-logo" src={logo} alt="" />
        <span className="saved-user-texts">
          <span className="saved-user-title">{title}</span>
          <span className="saved-user-name">{`${userName} (${fullName})`}</span>
        </span>
      </button>
      <button type="button" className="saved-user-delete" aria-label={tr("Delete User")} onClick={onDelete}>
        <DeleteIcon size={24} />
      </button>
    </div>
  );
}

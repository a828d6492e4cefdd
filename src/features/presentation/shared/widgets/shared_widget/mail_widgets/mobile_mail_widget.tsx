import "./mail_widgets.css";
import { type ReactNode, useState } from "react";
import userPlaceholder from "@/assets/images/user_place_holder.png?no-inline";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import {
  DeleteIcon,
  MoreHorizontalIcon,
  ReplyIcon,
  UpdateIcon,
} from "@/features/presentation/shared/widgets/icons/content_icons.js";
import {
  type MenuHandle,
  PopupMenu,
  type PopupMenuItem,
} from "@/features/presentation/shared/widgets/shared_widget/popup_menu.js";

export interface MobileMailWidgetProps {
  sender: string;
  subject: string;
  date: string;
  /** A tap on the row; absent, the row ignores taps. */
  onOpen?: () => void;
  onDelete: (menu: MenuHandle) => void;
  onReply: (menu: MenuHandle) => void;
  onUpdate?: (menu: MenuHandle) => void;
  /** The menu has a second item before "Delete". */
  showReplyOrUpdate: boolean;
  /** That second item is "Update" rather than "Reply". */
  isDraft: boolean;
  /** Whether the row has its action menu at all. */
  showMenu: boolean;
}

/** The brand logo on navy; a logo that can't be loaded gives way to the placeholder picture. */
function Avatar() {
  const logo = AppBloc.get(useBuildContext()).config.logo;
  const [failed, setFailed] = useState(false);
  return (
    <span className="mail-avatar" aria-hidden="true">
      {failed || logo === "" ? (
        <img className="mail-avatar-placeholder" src={userPlaceholder} alt="" width={40} height={40} />
      ) : (
        <img src={logo} alt="" width={26} height={26} onError={() => setFailed(true)} />
      )}
    </span>
  );
}

function menuItems(props: MobileMailWidgetProps): PopupMenuItem[] {
  const remove: PopupMenuItem = {
    key: "delete",
    label: tr("Delete"),
    icon: <DeleteIcon size={20} />,
    tone: "error",
    onSelect: props.onDelete,
  };
  if (!props.showReplyOrUpdate) return [remove];
  if (props.isDraft) {
    return [
      {
        key: "update",
        label: tr("Update"),
        icon: <UpdateIcon size={20} />,
        tone: "error",
        onSelect: (menu) => props.onUpdate?.(menu),
      },
      remove,
    ];
  }
  return [
    {
      key: "reply",
      label: tr("Reply"),
      icon: <ReplyIcon size={20} />,
      tone: "primary",
      onSelect: props.onReply,
    },
    remove,
  ];
}

/** One mail row, on phones and desktops: the brand avatar, the subject over the sender and date, the action menu. */
export function MobileMailWidget(props: MobileMailWidgetProps) {
  const { sender, subject, date, onOpen, showMenu } = props;
  const content: ReactNode = (
    <>
      <Avatar />
      <span className="mail-row-text">
        <span className="mail-row-subject">{subject}</span>
        <span className="mail-row-line">
          <span className="mail-row-sender">{sender}</span>
          <span className="mail-row-date">{date}</span>
        </span>
      </span>
    </>
  );
  return (
    <div className="mail-row" data-mail-row="">
      {onOpen ? (
        <button type="button" className="mail-row-open" onClick={onOpen}>
          {content}
        </button>
      ) : (
        <div className="mail-row-open" data-disabled="">
          {content}
        </div>
      )}
      {showMenu && (
        <PopupMenu
          className="mail-row-menu"
          label={tr("Menu")}
          icon={<MoreHorizontalIcon size={22} />}
          items={menuItems(props)}
        />
      )}
    </div>
  );
}

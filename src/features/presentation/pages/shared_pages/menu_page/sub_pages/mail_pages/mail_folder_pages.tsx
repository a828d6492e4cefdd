/*
 * Gives PageVariant a desktop and a phone form for each of the four mail folders. Only the inbox
 * page starts a load itself; the other three just pick a form, and show whatever the shared
 * MailBloc holds at that point.
 */
import { useEffect, useRef } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { letGo } from "@/core/services/logger.js";
import { PageVariant } from "@/core/services/page_set.js";
import { MailBloc } from "@/features/presentation/bloc/mail_bloc/mail_bloc.js";
import {
  DesktopDraftMailPage,
  DesktopInboxMailPage,
  DesktopOutboxMailPage,
  DesktopTrashMailPage,
} from "@/features/presentation/pages/desktop_pages/desktop_mail_page/desktop_mail_pages.js";
import {
  MobileDraftMailPage,
  MobileInboxMailPage,
  MobileOutboxMailPage,
  MobileTrashMailPage,
} from "@/features/presentation/pages/mobile_pages/mobile_mail_pages/mobile_mail_pages.js";

/** The inbox; each time it is created it loads all four folders. */
export function InboxMailPage() {
  const bloc = MailBloc.get(useBuildContext());
  // A ref keeps its value across renders without causing one, so the load runs once per mounted
  // page even if the effect runs again.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    // Set before the load starts, not after it ends, so an effect run during a pending load
    // returns early.
    loaded.current = true;
    // A failed load keeps what the folders hold; nothing is told.
    letGo(bloc.init(), "the mail load of a folder page");
  }, [bloc]);
  return <PageVariant desktop={<DesktopInboxMailPage />} phone={<MobileInboxMailPage />} />;
}

export function OutboxMailPage() {
  return <PageVariant desktop={<DesktopOutboxMailPage />} phone={<MobileOutboxMailPage />} />;
}

export function DraftMailPage() {
  return <PageVariant desktop={<DesktopDraftMailPage />} phone={<MobileDraftMailPage />} />;
}

export function TrashMailPage() {
  return <PageVariant desktop={<DesktopTrashMailPage />} phone={<MobileTrashMailPage />} />;
}

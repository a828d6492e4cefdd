import "../../../sign_in_extras.css";
import type { ReactNode } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { ChangePasswordBloc } from "@/features/presentation/bloc/change_password_bloc/change_password_bloc.js";
import { blurOutsideFields } from "@/features/presentation/shared/components/one_time_code/code_step_parts.js";
import { CloseIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";

/** The change container, rebuilding the calling view on each of its states. */
export function useChangePasswordBloc(): { bloc: ChangePasswordBloc; context: BuildContext } {
  const context = useBuildContext();
  const bloc = ChangePasswordBloc.get(context);
  useBlocState(bloc);
  return { bloc, context };
}

/** A phone step: the page frame titled "ChangePassword"; a tap beside the fields hides the keyboard. */
export function PhoneStep({ name, children }: { name: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only hides the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div data-page={name} className="page-fill" onClick={(event) => blurOutsideFields(event.target)}>
      <SubBaseWidget title={tr("ChangePassword")} body={children} />
    </div>
  );
}

/** A desktop step: a dialog 20% of the screen wide, with its title and a close button. */
export function DesktopStep({
  name,
  heightShare,
  children,
}: {
  name: string;
  heightShare: number;
  children: ReactNode;
}) {
  const context = useBuildContext();
  const screen = useScreenSize();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only hides the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="otp-dialog app-theme"
      data-dialog={name}
      style={{ width: Math.max(screen.width * 0.2, 320), height: screen.height * heightShare }}
      onClick={(event) => blurOutsideFields(event.target)}
    >
      <div className="otp-dialog-header">
        <h2 className="otp-dialog-title">{tr("Change Password")}</h2>
        <button
          type="button"
          className="otp-dialog-close"
          aria-label={tr("Close")}
          onClick={() => context.navigator.back()}
        >
          <CloseIcon size={24} />
        </button>
      </div>
      {children}
    </div>
  );
}

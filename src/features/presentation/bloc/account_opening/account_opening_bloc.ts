import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { Bloc } from "@/core/bloc/bloc.js";
import { type AppNavigator, appNavigator, type RouteOrigin } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { swallowed } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import { FormKey } from "@/core/ui/form_key.js";
import { FocusNode } from "@/core/ui/kit_types.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";

export type AccountKind = "Demo" | "Live";

/** What the form hands over; the deposit only on the demo form. */
export interface AccountOpeningRequest {
  email: string;
  address: string;
  firstName: string;
  lastName: string;
  phone: string;
  country: string;
  userName: string;
  deposit?: number;
}

const NAME_FREE = 200;
const NAME_TAKEN = 204;
const CREATED = 201;
const BAD_REQUEST = 400;
const NO_ANSWER = 800;

/** What each account kind says to a check answered 500 to 600, and after the account was created. */
const KIND_TEXTS: Readonly<Record<AccountKind, { serverDown: () => void; created: string }>> = {
  Demo: { serverDown: () => CustomToast.somethingWent(), created: "Created demo account" },
  Live: {
    serverDown: () => CustomToast.backEndError(tr("Server not available")),
    created: "Created Live account",
  },
};

/**
 * The form state of an account-opening page and its opening sequence: the check that the user
 * name is free, then the public account-opening request. Belongs to its page.
 */
export abstract class AccountOpeningBloc<E, S> extends Bloc<E, S> {
  readonly repository: AppRepository;
  readonly formKey: FormKey;
  readonly firstNameController = new ValueNotifier<string>("");
  readonly lastNameController = new ValueNotifier<string>("");
  readonly userNameController = new ValueNotifier<string>("");
  /** The chosen country's English name. */
  readonly countryController = new ValueNotifier<string>("");
  readonly addressController = new ValueNotifier<string>("");
  readonly emailController = new ValueNotifier<string>("");
  /** The national number, without the dial code. */
  readonly phoneController = new ValueNotifier<string>("");
  readonly firstNameFocusNode = new FocusNode();
  readonly lastNameFocusNode = new FocusNode();
  readonly userNameFocusNode = new FocusNode();
  readonly countryFocusNode = new FocusNode();
  readonly addressFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  readonly phoneFocusNode = new FocusNode();
  /** The phone field's first country. */
  readonly phoneCountryCode = "+1";
  phoneErrorText: string | undefined;
  /** Set while an opening sequence runs; the page's button is disabled meanwhile. */
  isLoading = false;

  protected readonly navigator: AppNavigator;

  protected constructor(
    initialState: S,
    repository: AppRepository,
    formLabel: string,
    protected readonly kind: AccountKind,
    navigator: AppNavigator = appNavigator,
  ) {
    super(initialState);
    this.repository = repository;
    this.formKey = new FormKey(formLabel);
    this.navigator = navigator;
  }

  /** Tells the page that the busy flag changed. */
  protected abstract loadingChanged(): void;

  /** The texts the success clears (all but the user name). */
  protected clearedControllers(): ValueNotifier<string>[] {
    return [
      this.emailController,
      this.phoneController,
      this.firstNameController,
      this.lastNameController,
      this.addressController,
      this.countryController,
    ];
  }

  /** Starts the sequence with the user name trimmed; false while another one runs. */
  protected startOpening(request: AccountOpeningRequest): boolean {
    if (this.isLoading) return false;
    this.started(this._verifyUniqueUserName({ ...request, userName: request.userName.trim() }));
    return true;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.loadingChanged();
  }

  /** Goes on only with an e-mail; a free name leads to the opening request. */
  protected async _verifyUniqueUserName(request: AccountOpeningRequest): Promise<void> {
    if (request.email === "") return;
    const page = this.navigator.origin();
    this.setLoading(true);
    try {
      const status = await this.repository._httpRepository.verifyUniqueUserName(request.userName);
      if (status === NAME_FREE) await this.openAccount(request, page);
      else if (status === NAME_TAKEN) CustomToast.warning(tr("Username already exists"));
      else if (status >= 500 && status <= 600) KIND_TEXTS[this.kind].serverDown();
      else CustomToast.somethingWent();
    } catch (error) {
      // An unexpected failure ends the sequence; the form keeps what was typed.
      swallowed("an account opening", error);
    } finally {
      this.setLoading(false);
    }
  }

  private async openAccount(request: AccountOpeningRequest, page: RouteOrigin): Promise<void> {
    const status = await this.repository._httpRepository.openAccount({
      address: request.address,
      country: request.country,
      deposit: this.kind === "Demo" ? request.deposit : undefined,
      email: request.email,
      firstName: request.firstName,
      lastName: request.lastName,
      phone: request.phone,
      tradeType: DataEnums.clientTypeAccount.get(this.kind)!,
      userName: request.userName,
    });
    if (status === CREATED) {
      for (const controller of this.clearedControllers()) controller.value = "";
      CustomToast.success(tr(KIND_TEXTS[this.kind].created));
      page.close();
    } else if (status === BAD_REQUEST) {
      CustomToast.backEndError("Bad request");
    } else if (status === NO_ANSWER) {
      CustomToast.somethingWent();
    }
  }
}

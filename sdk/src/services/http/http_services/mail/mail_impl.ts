import { JsonTypeError } from "../../../../error/exceptions.js";
import { ServerFailure } from "../../../../error/failures.js";
import type { DioHelper } from "../../../../helper/dio_helper.js";
import { type MailData, MailModel } from "../../../../models/mail_model.js";
import { left, right } from "../../../../utils/either.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { Config } from "../../../config.js";
import { address, folded, keyedBy, type Result, statusInValue } from "../service_support.js";
import { type CreateMailArguments, Mail, type UpdateMailArguments } from "./mail.js";

export class MailImplementation extends Mail {
  private readonly _config: Config;
  private readonly _dio: DioHelper;

  constructor(config: Config, dio: DioHelper) {
    super();
    this._config = config;
    this._dio = dio;
  }

  private folder(path: string): Promise<Result<Map<string, MailData>>> {
    return folded(() => this._dio.getRequest({ headers: Config.headers }, address(this._config, path)), {
      expected: 200,
      read: (answer) => {
        const mails = MailModel.fromJson(answer.data).data;
        if (mails === undefined) throw new JsonTypeError("data is missing");
        return keyedBy(mails, (mail) => mail.id, "mail");
      },
    });
  }

  getMyInbox(): Promise<Result<Map<string, MailData>>> {
    return this.folder(EndPoints.inbox);
  }

  getMyOutbox(): Promise<Result<Map<string, MailData>>> {
    return this.folder(EndPoints.outbox);
  }

  getMyDraft(): Promise<Result<Map<string, MailData>>> {
    return this.folder(EndPoints.draft);
  }

  getMyTrash(): Promise<Result<Map<string, MailData>>> {
    return this.folder(EndPoints.trash);
  }

  createInEmail(args: CreateMailArguments): Promise<Result<number>> {
    const body = {
      to: args.recipients,
      subject: args.subject,
      body: args.body,
      status: args.status,
      reply_to: args.replyTo,
    };
    return statusInValue(() =>
      this._dio.postRequest(address(this._config, EndPoints.emails), body, { headers: Config.headers }),
    );
  }

  async updateMail(args: UpdateMailArguments): Promise<Result<number>> {
    const body = {
      to: args.recipients,
      subject: args.subject,
      body: args.body,
      status: args.status,
      reply_to: "",
    };
    try {
      const answer = await this._dio.putRequest(
        body,
        { headers: Config.headers },
        address(this._config, EndPoints.emailItem, args.mailId),
      );
      return answer.status === 200 ? right(200) : left(new ServerFailure(answer.status));
    } catch (error) {
      return left(new ServerFailure(undefined, error instanceof Error ? error.message : String(error)));
    }
  }

  deleteMail(mailId: string): Promise<Result<number>> {
    return folded(
      () =>
        this._dio.deleteRequest(
          { headers: Config.headers },
          address(this._config, EndPoints.emailItem, mailId),
        ),
      { expected: 204, read: () => 204 },
    );
  }
}

/*
 * Holds the broker's contact details as a frozen value object. `fromBroker` takes them from the
 * broker record, turns null into undefined and adds the build's e-mail address; the constructor
 * then copies the fields, and `props` lists them for comparison.
 */
import { Equatable } from "@sdk/utils/equatable.js";
import type { BrokerInfo } from "./broker_info.js";

export interface CompanyFields {
  readonly website?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly facebook?: string;
  readonly linkedin?: string;
  readonly youtube?: string;
  readonly instagram?: string;
  readonly twitter?: string;
}

/**
 * Folds null into undefined, because the optional fields accept no null. An empty string passes
 * through unchanged, so a reader may still meet one.
 */
const present = (value: string | null | undefined): string | undefined => value ?? undefined;

/** The broker's contacts shown on the about pages; equal when all nine fields are. */
export class CompanyModel extends Equatable implements CompanyFields {
  readonly website?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly facebook?: string;
  readonly linkedin?: string;
  readonly youtube?: string;
  readonly instagram?: string;
  readonly twitter?: string;

  constructor(fields: CompanyFields = {}) {
    super();
    this.website = fields.website;
    this.email = fields.email;
    this.phone = fields.phone;
    this.address = fields.address;
    this.facebook = fields.facebook;
    this.linkedin = fields.linkedin;
    this.youtube = fields.youtube;
    this.instagram = fields.instagram;
    this.twitter = fields.twitter;
    // Has to stay last: assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * A field added to the class must be listed here too, or two models differing only in that field
   * would count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.website,
      this.email,
      this.phone,
      this.address,
      this.facebook,
      this.linkedin,
      this.youtube,
      this.instagram,
      this.twitter,
    ];
  }

  /** The broker record's contacts as they come; the e-mail address is the build's, never the broker's. */
  static fromBroker(broker: BrokerInfo, companyEmail: string): CompanyModel {
    // The record's `tel` becomes `phone` here; the other broker fields keep their names.
    return new CompanyModel({
      website: present(broker.website),
      email: companyEmail,
      phone: present(broker.tel),
      address: present(broker.address),
      facebook: present(broker.facebook),
      linkedin: present(broker.linkedin),
      youtube: present(broker.youtube),
      instagram: present(broker.instagram),
      twitter: present(broker.twitter),
    });
  }
}

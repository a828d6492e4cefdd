/*
 * Reads the chart history answer into an envelope that holds a list of bars, and writes both back
 * to JSON. The envelope members and the list are read separately: a wrong envelope member throws,
 * while a bar that can't be read is logged and left out.
 */
import { listEnvelopeJson, readEnvelope } from "./envelope.js";
import { asJsonObject, type Fields, type JsonObject, orNull, readInt, readList, readNum } from "./json.js";

/** One bar of the chart history. */
export class CandelModel {
  /**
   * Must be a whole number: 60.5 makes the bar unreadable, whereas the prices and the volume may
   * have fractions.
   */
  time?: number;
  open?: number;
  high?: number;
  low?: number;
  close?: number;
  volume?: number;

  constructor(init: Fields<CandelModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): CandelModel {
    const json = asJsonObject(value, "CandelModel");
    return new CandelModel({
      time: readInt(json, "time"),
      open: readNum(json, "open"),
      high: readNum(json, "high"),
      low: readNum(json, "low"),
      close: readNum(json, "close"),
      volume: readNum(json, "volume"),
    });
  }

  toJson(): JsonObject {
    return {
      time: orNull(this.time),
      open: orNull(this.open),
      high: orNull(this.high),
      low: orNull(this.low),
      close: orNull(this.close),
      volume: orNull(this.volume),
    };
  }
}

/** The answer envelope of the chart history. */
export class Candel {
  success?: boolean;
  code?: number;
  /**
   * Undefined when the key was absent or null; an empty array stays an empty list.
   */
  data?: CandelModel[];
  error?: string;
  message?: string;

  constructor(init: Fields<Candel> = {}) {
    Object.assign(this, init);
  }

  /**
   * CandelModel.fromJson is handed over without its class, which works because it names the class
   * and never uses "this".
   */
  static fromJson(value: unknown): Candel {
    const json = asJsonObject(value, "Candel");
    return new Candel({
      ...readEnvelope(json, "integer"),
      data: readList(json, "data", CandelModel.fromJson, "chart bar"),
    });
  }

  /** "data" is written only when the list exists. */
  toJson(): JsonObject {
    return listEnvelopeJson(this, this.data, (bar) => bar.toJson());
  }
}

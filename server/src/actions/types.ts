import type { Db } from '../db/engine/database';
import type { FastifyBaseLogger } from 'fastify';

import type { PasswordHashing } from '../db/password-hashing';
import type { Session } from '../db/sessions';
import type { OrderDocumentRenderer } from '../documents/order-pdf';
import type { TextLang } from '../texts';
import type { LinkOrigin } from './recovery-link';

/** The query keys of one request, each with its decoded text (the last one wins when a key is repeated). */
export type ActionParams = Readonly<Record<string, string>>;

/** A JSON object; every action answers with one. */
export type ActionReply = Record<string, unknown>;

export interface ActionContext {
  db: Db;
  /** The language of the start-up texts and of the messages in replies. */
  textLang: TextLang;
  /** Scheme, host and port under which the client reached this server, for addresses put into replies. */
  origin: string;
  /**
   * The origin for links in e-mails: the configured public one, or the request's when it names this machine.
   * Left out by callers that are no HTTP request; their links name an address of this machine.
   */
  linkOrigin?: LinkOrigin;
  /**
   * The client's network address, as the server sees it; the sign-in and recovery limits count by it. Left out
   * by callers that are no HTTP request, whose actions need no limits.
   */
  clientAddress?: string;
  /** How many days a sign-in from an address vouches for a password change from it; 30 unless set. */
  signInProofDays?: number;
  /** The current time; tests pass a clock of their own so that expiry can be checked without waiting. */
  now: () => Date;
  /** The request's logger, for failures that an action answers itself instead of throwing. */
  log: FastifyBaseLogger;
  /** The live sign-in the request carries, if any; the route has already checked that it may send this action. */
  session?: Session;
  /** The recovery handle the request carries, which only the app that asked for the recovery holds. */
  recoveryHandle?: string;
  /**
   * A migration setting: requests without a sign-in are taken as the protocol alone knew them, on the ids
   * they name. Off unless the backend is started with it.
   */
  acceptUnsigned?: boolean;
  /** Renders an order's document, in the app's document workers; left out by callers that place no order. */
  renderDocument?: OrderDocumentRenderer;
  /** Hashes and checks passwords in the app's hashing workers; left out by callers that handle no password. */
  passwordHashing?: PasswordHashing;
}

export type ActionHandler = (params: ActionParams, context: ActionContext) => ActionReply | Promise<ActionReply>;

export type ActionTable = Readonly<Record<string, ActionHandler>>;

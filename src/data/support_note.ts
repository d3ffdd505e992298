// A message of the user to the support service, kept on the device with its reply.
import { LocalDateTime } from '../core/local_date_time';
import { type JsonObject, asObject, optBool, optInt, optString, raw } from './json_read';

export interface SupportNoteFields {
  localId: string;
  text: string;
  /** A timestamp kept as text; never parsed. */
  createdAt?: string;
  serverId?: number | null;
  reply?: string;
  repliedAt?: string | null;
  pending?: boolean;
  replySeen?: boolean;
}

export interface SupportNoteChanges {
  serverId?: number | null;
  reply?: string;
  repliedAt?: string | null;
  pending?: boolean;
}

export class SupportNote {
  localId: string;
  text: string;
  createdAt: string;
  serverId: number | null;
  /** Empty while there is none. */
  reply: string;
  /** As the service sent it. */
  repliedAt: string | null;
  /** Waiting to be sent. */
  pending: boolean;
  /** The user has seen the current reply. */
  replySeen: boolean;

  constructor(f: SupportNoteFields) {
    this.localId = f.localId;
    this.text = f.text;
    this.createdAt = f.createdAt ?? '';
    this.serverId = f.serverId ?? null;
    this.reply = f.reply ?? '';
    this.repliedAt = f.repliedAt ?? null;
    this.pending = f.pending ?? false;
    this.replySeen = f.replySeen ?? this.reply === '';
  }

  /**
   * A new note waiting to be sent. The store passes its own localId because two
   * notes made within one millisecond would otherwise share one.
   */
  static pending(text: string, localId?: string): SupportNote {
    const now = LocalDateTime.now();
    return new SupportNote({
      localId: localId ?? String(now.epochMicros()),
      text: text.trim(),
      createdAt: now.toIso(),
      serverId: null,
      reply: '',
      repliedAt: null,
      pending: true,
      replySeen: true,
    });
  }

  /** Changes not passed keep this note's values; an explicit null clears serverId or repliedAt. */
  copyWith(replySeen: boolean, changes: SupportNoteChanges = {}): SupportNote {
    return new SupportNote({
      localId: this.localId,
      text: this.text,
      createdAt: this.createdAt,
      serverId: changes.serverId !== undefined ? changes.serverId : this.serverId,
      reply: changes.reply ?? this.reply,
      repliedAt: changes.repliedAt !== undefined ? changes.repliedAt : this.repliedAt,
      pending: changes.pending ?? this.pending,
      replySeen,
    });
  }

  toJson(): JsonObject {
    return {
      localId: this.localId,
      text: this.text,
      createdAt: this.createdAt,
      serverId: this.serverId,
      reply: this.reply,
      repliedAt: this.repliedAt,
      pending: this.pending,
      replySeen: this.replySeen,
    };
  }

  static fromJson(json: unknown): SupportNote {
    const o = asObject(json, 'SupportNote');
    const serverId = optInt(o, 'serverId');
    const reply = optString(o, 'reply', '');
    // notes that came from the service without a local one are keyed by the service's id
    const rawServerId = raw(o, 'serverId');
    const localId = optString(o, 'localId') ?? `s${rawServerId == null ? 'null' : String(rawServerId)}`;
    return new SupportNote({
      localId,
      text: optString(o, 'text', ''),
      createdAt: optString(o, 'createdAt', ''),
      serverId,
      reply,
      repliedAt: optString(o, 'repliedAt'),
      pending: optBool(o, 'pending', false),
      replySeen: optBool(o, 'replySeen', reply === ''),
    });
  }
}

/*
 * Models the notification part of a push message with its Android, Apple and web sections.
 * VQRemoteNotification holds the sections and the shared title and body. The fromPart path takes
 * the platform's loosely filled object and replaces undefined with null or a default; the fromJson
 * path reads the stored form through JsonReader. Both give the same classes, and toJson calls nest
 * downwards to rebuild the stored map. The constructors take their values by position, so the
 * argument order must match in both paths.
 */
import type { PushNotificationPart } from '../../platform/push';
import { JsonReader } from './JsonReader';
import type { JsonMap } from './ModelType';

/**
 * The names serve as the type and as the list that both readers check against, so adding a name
 * here extends all of them. They are also the stored form: renaming one makes rows already written
 * under the old name unreadable as that priority.
 */
export const androidPriorities = [
  'minimumPriority',
  'lowPriority',
  'defaultPriority',
  'highPriority',
  'maximumPriority',
] as const;
export type VQAndroidNotificationPriority = (typeof androidPriorities)[number];

/**
 * Used like the priorities: one list gives the type, the check and the stored names.
 */
export const androidVisibilities = ['secret', 'private', 'public'] as const;
export type VQAndroidNotificationVisibility = (typeof androidVisibilities)[number];

/**
 * Narrows an unchecked platform value to one of the listed names. 'highPriority' comes back as it
 * is, while 'urgent', 5 or undefined give the fallback, so an unknown value never makes the
 * conversion throw. The list is widened to strings because includes would otherwise accept just E.
 */
function oneOf<E extends string>(values: readonly E[], value: unknown, fallback: E): E {
  return typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as E) : fallback;
}

export class VQAndroidNotification {
  /**
   * Many neighbouring parameters share the type string or null, so a new one put in the middle
   * shifts the later arguments without a compile error in places. Priority is the seventh and
   * visibility the eleventh.
   */
  constructor(
    readonly channelId: string | null = null,
    readonly clickAction: string | null = null,
    readonly color: string | null = null,
    readonly count: number | null = null,
    readonly imageUrl: string | null = null,
    readonly link: string | null = null,
    readonly priority: VQAndroidNotificationPriority = 'defaultPriority',
    readonly smallIcon: string | null = null,
    readonly sound: string | null = null,
    readonly ticker: string | null = null,
    readonly visibility: VQAndroidNotificationVisibility = 'private',
    readonly tag: string | null = null,
  ) {}

  /**
   * A missing priority or visibility gets the same default as in the constructor. The explicit ??
   * is needed because a default parameter replaces undefined but not the null that the reader
   * returns.
   */
  static fromJson(json: JsonMap): VQAndroidNotification {
    const r = JsonReader.of('vqandroidnotification', json);
    return new VQAndroidNotification(
      r.strOrNull('channelId'),
      r.strOrNull('clickAction'),
      r.strOrNull('color'),
      r.intOrNull('count'),
      r.strOrNull('imageUrl'),
      r.strOrNull('link'),
      r.enumByNameOrNull('priority', androidPriorities) ?? 'defaultPriority',
      r.strOrNull('smallIcon'),
      r.strOrNull('sound'),
      r.strOrNull('ticker'),
      r.enumByNameOrNull('visibility', androidVisibilities) ?? 'private',
      r.strOrNull('tag'),
    );
  }

  /**
   * Undefined becomes null so that toJson writes the key; JSON.stringify would drop an undefined
   * one. A count of 0 is kept. Priority and visibility go through oneOf, which puts the default in
   * place of a name not on the list.
   */
  static fromPart(p: NonNullable<PushNotificationPart['android']>): VQAndroidNotification {
    return new VQAndroidNotification(
      p.channelId ?? null,
      p.clickAction ?? null,
      p.color ?? null,
      p.count ?? null,
      p.imageUrl ?? null,
      p.link ?? null,
      oneOf(androidPriorities, p.priority, 'defaultPriority'),
      p.smallIcon ?? null,
      p.sound ?? null,
      p.ticker ?? null,
      oneOf(androidVisibilities, p.visibility, 'private'),
      p.tag ?? null,
    );
  }

  /**
   * The keys are the ones fromJson reads, so a key renamed here must be renamed there as well.
   */
  toJson(): JsonMap {
    return {
      channelId: this.channelId,
      clickAction: this.clickAction,
      color: this.color,
      count: this.count,
      imageUrl: this.imageUrl,
      link: this.link,
      priority: this.priority,
      smallIcon: this.smallIcon,
      sound: this.sound,
      ticker: this.ticker,
      visibility: this.visibility,
      tag: this.tag,
    };
  }
}

export class VQAppleNotificationSound {
  /**
   * An empty sound map read by fromJson gives these same values: not critical, no name and volume
   * 0.
   */
  constructor(
    readonly critical = false,
    readonly name: string | null = null,
    readonly volume = 0,
  ) {}

  /**
   * The volume is read with numOrNull instead of intOrNull because it can be a fraction, such as
   * 0.5.
   */
  static fromJson(json: JsonMap): VQAppleNotificationSound {
    const r = JsonReader.of('vqapplenotificationsound', json);
    return new VQAppleNotificationSound(
      r.boolOrNull('critical') ?? false,
      r.strOrNull('name'),
      r.numOrNull('volume') ?? 0,
    );
  }

  toJson(): JsonMap {
    return { critical: this.critical, name: this.name, volume: this.volume };
  }
}

export class VQAppleNotification {
  constructor(
    readonly badge: string | null = null,
    readonly sound: VQAppleNotificationSound | null = null,
    readonly imageUrl: string | null = null,
    readonly subtitle: string | null = null,
    readonly subtitleLocArgs: readonly string[] = [],
    readonly subtitleLocKey: string | null = null,
  ) {}

  /**
   * The sound reader is passed as a bare function, so it is called without its class as this; it
   * works because it names its class directly. A static reader that used this would break here.
   */
  static fromJson(json: JsonMap): VQAppleNotification {
    const r = JsonReader.of('vqapplenotification', json);
    return new VQAppleNotification(
      r.strOrNull('badge'),
      r.objOrNull('sound', VQAppleNotificationSound.fromJson),
      r.strOrNull('imageUrl'),
      r.strOrNull('subtitle'),
      r.strList('subtitleLocArgs'),
      r.strOrNull('subtitleLocKey'),
    );
  }

  /**
   * The argument list is copied, so a change to the returned map's array leaves the notification
   * as it was. A missing sound is written as null.
   */
  toJson(): JsonMap {
    return {
      badge: this.badge,
      sound: this.sound?.toJson() ?? null,
      imageUrl: this.imageUrl,
      subtitle: this.subtitle,
      subtitleLocArgs: [...this.subtitleLocArgs],
      subtitleLocKey: this.subtitleLocKey,
    };
  }
}

export class VQWebNotification {
  constructor(
    readonly analyticsLabel: string | null = null,
    readonly image: string | null = null,
    readonly link: string | null = null,
  ) {}

  /**
   * The three values are independent; a map without any of the keys gives an object with three
   * nulls, not null.
   */
  static fromJson(json: JsonMap): VQWebNotification {
    const r = JsonReader.of('vqwebnotification', json);
    return new VQWebNotification(r.strOrNull('analyticsLabel'), r.strOrNull('image'), r.strOrNull('link'));
  }

  toJson(): JsonMap {
    return { analyticsLabel: this.analyticsLabel, image: this.image, link: this.link };
  }
}

/** The notification part of a stored push message. */
export class VQRemoteNotification {
  /**
   * A null section means that the message had nothing for that platform. The two argument lists
   * are never null; they are empty when nothing was given.
   */
  constructor(
    readonly android: VQAndroidNotification | null = null,
    readonly apple: VQAppleNotification | null = null,
    readonly web: VQWebNotification | null = null,
    readonly title: string | null = null,
    readonly titleLocArgs: readonly string[] = [],
    readonly titleLocKey: string | null = null,
    readonly body: string | null = null,
    readonly bodyLocArgs: readonly string[] = [],
    readonly bodyLocKey: string | null = null,
  ) {}

  /**
   * Each section that is present is handed to its own class's fromJson, so a bad value deep in the
   * map is reported by the reader of that section, under its own model name.
   */
  static fromJson(json: JsonMap): VQRemoteNotification {
    const r = JsonReader.of('vqremotenotification', json);
    return new VQRemoteNotification(
      r.objOrNull('android', VQAndroidNotification.fromJson),
      r.objOrNull('apple', VQAppleNotification.fromJson),
      r.objOrNull('web', VQWebNotification.fromJson),
      r.strOrNull('title'),
      r.strList('titleLocArgs'),
      r.strOrNull('titleLocKey'),
      r.strOrNull('body'),
      r.strList('bodyLocArgs'),
      r.strOrNull('bodyLocKey'),
    );
  }

  /**
   * An absent section stays null, while an empty one becomes an object full of defaults, since {}
   * is truthy. The Apple and web sections are built in place and need the same argument order as
   * their constructors. The argument lists are taken over without copying, so they stay shared
   * with the platform object.
   */
  static fromPart(p: PushNotificationPart): VQRemoteNotification {
    const apple = p.apple;
    return new VQRemoteNotification(
      p.android ? VQAndroidNotification.fromPart(p.android) : null,
      apple
        ? new VQAppleNotification(
            apple.badge ?? null,
            apple.sound
              ? new VQAppleNotificationSound(
                  apple.sound.critical ?? false,
                  apple.sound.name ?? null,
                  apple.sound.volume ?? 0,
                )
              : null,
            apple.imageUrl ?? null,
            apple.subtitle ?? null,
            apple.subtitleLocArgs ?? [],
            apple.subtitleLocKey ?? null,
          )
        : null,
      p.web
        ? new VQWebNotification(p.web.analyticsLabel ?? null, p.web.image ?? null, p.web.link ?? null)
        : null,
      p.title ?? null,
      p.titleLocArgs ?? [],
      p.titleLocKey ?? null,
      p.body ?? null,
      p.bodyLocArgs ?? [],
      p.bodyLocKey ?? null,
    );
  }

  /**
   * The optional calls turn a null section into undefined, and ?? null turns that back into null,
   * so the key survives JSON.stringify.
   */
  toJson(): JsonMap {
    return {
      android: this.android?.toJson() ?? null,
      apple: this.apple?.toJson() ?? null,
      web: this.web?.toJson() ?? null,
      title: this.title,
      titleLocArgs: [...this.titleLocArgs],
      titleLocKey: this.titleLocKey,
      body: this.body,
      bodyLocArgs: [...this.bodyLocArgs],
      bodyLocKey: this.bodyLocKey,
    };
  }
}

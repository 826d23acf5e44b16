// Short sounds from the app's "raws/" folder (public/raws), loaded once and played on cue.
// A refused play (autoplay policy, no audio device) is ignored: the sounds only accompany.

export interface SoundPlayer {
  release(): Promise<void>;
}

export interface SoundCache {
  load(file: string): Promise<void>;
  /** Plays `file` once; the player it returns is released by the caller. */
  play(file: string): Promise<SoundPlayer>;
  clearAll(): void;
}

export interface Sound {
  cache(prefix: string): SoundCache;
}

class BrowserSoundCache implements SoundCache {
  private readonly loaded = new Map<string, HTMLAudioElement>();

  constructor(private readonly prefix: string) {}

  private element(file: string): HTMLAudioElement {
    let audio = this.loaded.get(file);
    if (audio === undefined) {
      audio = new Audio(`${import.meta.env.BASE_URL}${this.prefix}${file}`);
      audio.preload = 'auto';
      this.loaded.set(file, audio);
    }
    return audio;
  }

  load(file: string): Promise<void> {
    this.element(file).load();
    return Promise.resolve();
  }

  async play(file: string): Promise<SoundPlayer> {
    const audio = this.element(file).cloneNode(true) as HTMLAudioElement;
    await audio.play().catch(() => undefined);
    return {
      release: () => {
        audio.pause();
        audio.removeAttribute('src');
        return Promise.resolve();
      },
    };
  }

  clearAll(): void {
    for (const audio of this.loaded.values()) audio.removeAttribute('src');
    this.loaded.clear();
  }
}

class BrowserSound implements Sound {
  cache(prefix: string): SoundCache {
    return new BrowserSoundCache(prefix);
  }
}

/** Records what was loaded, played, released and cleared. */
export class FakeSound implements Sound {
  readonly events: string[] = [];

  cache(prefix: string): SoundCache {
    const events = this.events;
    return {
      load(file) {
        events.push(`load ${prefix}${file}`);
        return Promise.resolve();
      },
      play(file) {
        events.push(`play ${prefix}${file}`);
        return Promise.resolve({
          release() {
            events.push(`release ${prefix}${file}`);
            return Promise.resolve();
          },
        });
      },
      clearAll() {
        events.push(`clear ${prefix}`);
      },
    };
  }
}

let current: Sound | null = null;

export function sound(): Sound {
  return (current ??= new BrowserSound());
}

export function setSound(s: Sound | null): void {
  current = s;
}

import {
  PickImageError,
  type ImageSource,
  type Media,
  type MediaPermission,
  type MediaPermissionAnswers,
} from './media';

/** What the next pick answers: a picture, nothing chosen, or the picker refused. */
export type FakePick = Blob | null | PickImageError;

/**
 * Answers from `granted` (all granted at first). `hold()` keeps the next requests pending until `release()`, for
 * tests of what happens while the system prompt is up. Picks answer from `nextPicks` in order (`pick(...)`), and
 * with nothing chosen once they run out.
 */
export class FakeMedia implements Media {
  readonly granted: Record<MediaPermission, boolean> = { camera: true, microphone: true, photos: true };
  /** The kinds of every request, oldest first. */
  readonly requests: MediaPermission[][] = [];
  /** The source of every pick, oldest first. */
  readonly picks: ImageSource[] = [];
  private readonly nextPicks: FakePick[] = [];
  private holding = false;
  private readonly held: (() => void)[] = [];

  /** Sets the answer of each given kind; the others keep theirs. */
  answer(answers: Partial<Record<MediaPermission, boolean>>): this {
    Object.assign(this.granted, answers);
    return this;
  }

  hold(): this {
    this.holding = true;
    return this;
  }

  release(): void {
    this.holding = false;
    for (const answer of this.held.splice(0)) answer();
  }

  get pendingCount(): number {
    return this.held.length;
  }

  requestPermissions<K extends MediaPermission>(kinds: readonly K[]): Promise<MediaPermissionAnswers<K>> {
    this.requests.push([...kinds]);
    return new Promise((resolve) => {
      // The answers are read when the request completes, as the system prompt would.
      const answer = () => {
        const result = {} as MediaPermissionAnswers<K>;
        for (const kind of kinds) result[kind] = this.granted[kind];
        resolve(result);
      };
      if (this.holding) this.held.push(answer);
      else answer();
    });
  }

  /** Queues the answers of the next picks. */
  pick(...answers: FakePick[]): this {
    this.nextPicks.push(...answers);
    return this;
  }

  pickImage(source: ImageSource): Promise<Blob | null> {
    this.picks.push(source);
    const answer = this.nextPicks.shift() ?? null;
    return answer instanceof PickImageError ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

// A stand-in for the server's coin routes, for the tests of the coin service and
// the locker: it keeps one user's wallet, sells at its own prices, stores the
// outfit, and can hold or refuse any request.
import type { FetchLike } from '../api/api_client.ts';

export interface CoinRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly token: string | null;
}

export interface CoinReply {
  readonly status: number;
  readonly body?: unknown;
}

type Answer = (request: CoinRequest) => CoinReply | Promise<CoinReply>;

export interface CoinWalletState {
  balance: number;
  earned: number;
  prices: Record<string, number>;
  owned: string[];
  boxAvailable: boolean;
  /** The stored outfit; none until one is sent. */
  loadout?: Record<string, string>;
}

export class FakeCoinServer {
  readonly requests: CoinRequest[] = [];
  state: CoinWalletState;
  prize = 20;
  private readonly _script = new Map<string, Answer[]>();

  constructor(state: Partial<CoinWalletState> = {}) {
    this.state = {
      balance: 0,
      earned: 0,
      prices: {},
      owned: [],
      boxAvailable: true,
      ...state,
    };
  }

  /** The wallet object as the server sends it. */
  walletJson(): Record<string, unknown> {
    const s = this.state;
    return {
      balance: s.balance,
      earned: s.earned,
      breakdown: { checkins: 0, morning: 0, perfectDays: 0, streaks: 0 },
      prices: { ...s.prices },
      owned: [...s.owned],
      mysteryBox: { available: s.boxAvailable },
      ...(s.loadout === undefined ? {} : { loadout: { ...s.loadout } }),
    };
  }

  /** The next request to `key` ("GET /pemu/wallet") is answered by `answer` instead. */
  next(key: string, answer: Answer): void {
    const list = this._script.get(key) ?? [];
    list.push(answer);
    this._script.set(key, list);
  }

  /** The next request to `key` refuses with this status, code and message. */
  refuseNext(key: string, status: number, code: string, message: string): void {
    this.next(key, () => ({ status, body: { error: { code, message } } }));
  }

  /**
   * The next request to `key` waits until released; the server acts on it only
   * then, or answers with the reply given to `release`.
   */
  hold(key: string): { release: (reply?: CoinReply) => void } {
    let release!: (reply?: CoinReply) => void;
    const gate = new Promise<CoinReply | undefined>((resolve) => {
      release = resolve;
    });
    this.next(key, async (request) => (await gate) ?? this._serve(request));
    return { release: (reply) => release(reply) };
  }

  get sent(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  readonly fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    const text = typeof init.body === 'string' ? init.body : undefined;
    const auth = new Headers(init.headers).get('authorization');
    const request: CoinRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, ''),
      body: text === undefined ? undefined : JSON.parse(text),
      token: auth === null ? null : auth.replace(/^Bearer /, ''),
    };
    this.requests.push(request);
    const key = `${request.method} ${request.path}`;
    const scripted = this._script.get(key)?.shift();
    const reply = scripted ? await scripted(request) : this._serve(request);
    return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };

  private _serve(request: CoinRequest): CoinReply {
    const s = this.state;
    const key = `${request.method} ${request.path}`;
    if (key === 'GET /pemu/wallet') return { status: 200, body: this.walletJson() };
    if (key === 'POST /pemu/shop/purchase') {
      const id = (request.body as { itemId?: unknown } | undefined)?.itemId;
      if (typeof id !== 'string') return refusal(422, 'VALIDATION', 'Pick an item.');
      const price = s.prices[id];
      if (price === undefined) return refusal(404, 'NOT_FOUND', 'This item is not in the shop.');
      if (!s.owned.includes(id)) {
        if (s.balance < price) {
          const more = price - s.balance;
          return refusal(409, 'NOT_ENOUGH_COINS', `You need ${more} more coins for this item.`);
        }
        s.balance -= price;
        s.owned.push(id);
      }
      return { status: 200, body: this.walletJson() };
    }
    if (key === 'POST /pemu/box/open') {
      if (!s.boxAvailable) {
        return refusal(
          409,
          'BOX_ALREADY_OPEN',
          "Today's Mystery Box is already open. Come back tomorrow.",
        );
      }
      s.boxAvailable = false;
      s.balance += this.prize;
      return { status: 200, body: { wallet: this.walletJson(), prize: this.prize } };
    }
    if (key === 'PUT /pemu/loadout') {
      s.loadout = { ...(request.body as { loadout: Record<string, string> }).loadout };
      return { status: 200, body: { loadout: s.loadout } };
    }
    return refusal(404, 'NOT_FOUND', 'Not found.');
  }
}

function refusal(status: number, code: string, message: string): CoinReply {
  return { status, body: { error: { code, message } } };
}

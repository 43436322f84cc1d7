import { registerHost, NotImplemented, type ChannelValue, type MethodCall } from './method_channel';

type Answer =
  | ChannelValue
  | undefined
  | ((
      args: ChannelValue | undefined,
    ) => ChannelValue | undefined | Promise<ChannelValue | undefined>);

/**
 * A scripted host for tests: records every call on its channel and answers from a script of
 * method names. A method with no answer fails as not implemented.
 */
export class FakeHost {
  readonly calls: MethodCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly unregister: () => void;

  constructor(
    readonly channel: string,
    script: Record<string, Answer> = {},
  ) {
    for (const [method, answer] of Object.entries(script)) this.answers.set(method, answer);
    this.unregister = registerHost(channel, (call) => this.handle(call));
  }

  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  callsOf(method: string): MethodCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  dispose(): void {
    this.unregister();
  }

  private async handle(call: MethodCall): Promise<ChannelValue | undefined> {
    this.calls.push(call);
    if (!this.answers.has(call.method)) throw new NotImplemented(call.method);
    const answer = this.answers.get(call.method);
    return typeof answer === 'function' ? answer(call.arguments) : answer;
  }
}

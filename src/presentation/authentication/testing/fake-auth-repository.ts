// A recording stand-in for the sign-in repository, for screen tests: every call is kept, and
// each operation answers with the reply (or failure) given for it, at once or when released.

import { Gender, Member } from '@/entities/member';
import { HttpClientConfig } from '@/repositories/http-client-config';
import { AuthRepository, authRepositoryProvider, type AuthReply } from '@/repositories/repo-authentication';
import { createContainer } from '@/providers/container';
import { Session } from '@/repositories/session';

export type AuthOperation =
  'signUpRequest' | 'signInRequest' | 'signUpResend' | 'signUpVerify' | 'signInVerify';

type Answer = AuthReply | Error;

export class FakeAuthRepository extends AuthRepository {
  readonly calls: { operation: AuthOperation | 'getCurrentUser'; args: string[] }[] = [];
  private readonly _answers = new Map<AuthOperation, Answer>();
  private readonly _held = new Map<AuthOperation, { release: () => void }[]>();
  private readonly _holding = new Set<AuthOperation>();
  currentUser: Member | Error = new Member({
    id: 1,
    name: 'سارا',
    phoneNumber: '09121234567',
    gender: Gender.female,
  });

  constructor() {
    super(HttpClientConfig.client, new Session());
  }

  answer(operation: AuthOperation, answer: Answer): this {
    this._answers.set(operation, answer);
    return this;
  }

  /** Calls of the operation wait until `release` is called. */
  hold(operation: AuthOperation): this {
    this._holding.add(operation);
    return this;
  }

  release(operation: AuthOperation): void {
    this._holding.delete(operation);
    for (const waiting of this._held.get(operation) ?? []) waiting.release();
    this._held.delete(operation);
  }

  callsOf(operation: AuthOperation | 'getCurrentUser'): string[][] {
    return this.calls.filter((c) => c.operation === operation).map((c) => c.args);
  }

  private async _run(operation: AuthOperation, args: string[]): Promise<AuthReply> {
    this.calls.push({ operation, args });
    if (this._holding.has(operation)) {
      await new Promise<void>((resolve) => {
        const list = this._held.get(operation) ?? [];
        list.push({ release: resolve });
        this._held.set(operation, list);
      });
    }
    const answer = this._answers.get(operation) ?? { title: 'ارسال کد', message: 'کد تایید ارسال شد.' };
    if (answer instanceof Error) throw answer;
    return answer;
  }

  override signUpRequest(phoneNumber: string) {
    return this._run('signUpRequest', [phoneNumber]);
  }
  override signInRequest(phoneNumber: string) {
    return this._run('signInRequest', [phoneNumber]);
  }
  override signUpResend(phoneNumber: string) {
    return this._run('signUpResend', [phoneNumber]);
  }
  override signUpVerify(code: string, name: string, phoneNumber: string) {
    return this._run('signUpVerify', [code, name, phoneNumber]);
  }
  override signInVerify(code: string, phoneNumber: string) {
    return this._run('signInVerify', [code, phoneNumber]);
  }
  override async getCurrentUser(): Promise<Member> {
    this.calls.push({ operation: 'getCurrentUser', args: [] });
    if (this.currentUser instanceof Error) throw this.currentUser;
    return this.currentUser;
  }
}

/** A fresh store whose sign-in repository is the fake. */
export function storeWithFakeAuth(): { store: ReturnType<typeof createContainer>; repo: FakeAuthRepository } {
  const store = createContainer();
  const repo = new FakeAuthRepository();
  store.set(authRepositoryProvider, repo);
  return { store, repo };
}

/*
 * Drives the chat's bulk photo send through the real upload-then-send repository, with a fake
 * repository for the rest of the chat and a server object that logs its calls. The first upload is
 * held open while the session epoch is bumped, then released. The log must still hold that one
 * upload, which shows that the send stopped between two steps of the same photo.
 */
import { describe, expect, it } from 'vitest';
import { sessionEpoch } from '../../core/bloc/session_epoch';
import { until } from '../../test/until';
import { SupportRepositoryImpl } from './data/repositories/support_repository_impl';
import { supportConversation, supportMessage } from './domain/entities/support_test_support';
import type { SupportRemoteDataSource } from './domain/repositories/support_remote_data_source';
import {
  EnterSupportBulkSelectMode,
  LoadSupportData,
  SendBulkSupportMessage,
  ToggleSupportBulkSelection,
} from './presentation/bloc/support/support_event';
import { FakeSupportRepository } from './presentation/bloc/support/support_bloc_test_support';
import { SupportLoaded } from './presentation/bloc/support/support_state';
import { supportRig } from './support_chat_test_support';

/** The chat over three clients, loaded, with every banner it shows from then on. */
async function loadedRig(repo: FakeSupportRepository) {
  // Profile ids run from 101 to 103, which is how the log tells the clients apart.
  repo.contacts = [1, 2, 3].map((n) =>
    supportConversation({
      conversationId: `c${n}`,
      peerProfileId: 100 + n,
      name: `Client ${n}`,
      username: `u${n}`,
    }),
  );
  const rig = supportRig(repo);
  rig.bloc.add(new LoadSupportData());
  await rig.bloc.idle();
  const banners: string[] = [];
  rig.bloc.subscribe((s) => {
    // A banner is recorded for each state that carries it, so one banner can appear several times.
    if (s instanceof SupportLoaded && s.bannerMessage !== null) banners.push(s.bannerMessage);
  });
  return { ...rig, banners };
}

// The real repository's upload-then-send over a logging server, under the chat's bulk send.
describe('a bulk photo send and an account switch', () => {
  it('stops at the first step after an account switch: the held upload lands and nothing more goes out', async () => {
    const log: string[] = [];
    // Does nothing until an upload starts and puts its own resolver here, so it must be called
    // after that.
    let releaseUpload = () => {};
    const remote = {
      uploadMedia: (p: { peerProfileId: number; kind: string }) => {
        log.push(`upload ${p.peerProfileId}`);
        return new Promise<{ uploadId: string; kind: string }>((resolve) => {
          releaseUpload = () => resolve({ uploadId: `u${p.peerProfileId}`, kind: p.kind });
        });
      },
      sendMediaMessage: async (p: { peerProfileId: number }) => {
        log.push(`send ${p.peerProfileId}`);
        return supportMessage({ id: `s${p.peerProfileId}` });
      },
    } as unknown as SupportRemoteDataSource;
    const real = new SupportRepositoryImpl(remote);
    const repo = new FakeSupportRepository();
    // Only media sends are passed to the real repository; the fake answers the other calls.
    repo.media = (p) => real.sendMediaMessage(p);
    const rig = await loadedRig(repo);
    rig.bloc.add(new EnterSupportBulkSelectMode('c1'));
    rig.bloc.add(new ToggleSupportBulkSelection('c2'));
    rig.bloc.add(new ToggleSupportBulkSelection('c3'));
    rig.bloc.add(new SendBulkSupportMessage(supportMessage({ type: 'image', attachmentName: 'shot.png' })));
    // The upload is now in flight and its resolver is set. Bumping the epoch earlier would test a
    // send that had not reached the server.
    await until(() => log.length === 1);
    sessionEpoch.bump();
    releaseUpload();
    await rig.bloc.idle();
    // Neither "send 101" nor an upload for 102 or 103 may follow, and the new session sees no
    // banner from the old one's send.
    expect(log).toEqual(['upload 101']);
    expect(rig.banners).toEqual([]);
  });
});

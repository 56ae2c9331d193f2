/*
 * Follows moderation cases from report to audit trail on each backend. Setup creates one reader
 * who is reported, two who report, a moderator, and a review for them to act on. Each test finds
 * its own case by its target summary, which is the review's text or the profile's username, so the
 * cases do not get mixed up. The audit trail is shared and keeps growing: the first full case
 * expects it to hold exactly its own six entries, so no moderation step may run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import { makeBook } from '../../../src/models/makeBook';
import { ModerationCaseDetail } from '../../../src/models/moderation';
import { predominantLabel } from '../../../src/features/moderation/sanctionPolicy';
import { type Reader, cloudBackends, makeModerator, reader, startTestCloud } from './readers';

describe.each(cloudBackends())('moderation through the local cloud on $name', (backend) => {
  let cloud: LocalCloud;
  let ana: Reader; // reported
  let bia: Reader;
  let caio: Reader;
  let mod: Reader;
  let workId: string;
  let reviewId: string;

  beforeAll(async () => {
    cloud = await startTestCloud({}, backend);
    [ana, bia, caio, mod] = await Promise.all(
      ['ana', 'bia', 'caio', 'mod'].map((name) => reader(cloud, name)),
    );
    // The flag has to be set before any test calls an admin method as mod.
    await makeModerator(cloud, mod);
    // The review needs a work to belong to, and its id is read back from the work's list because
    // the tests report and remove it by id.
    workId = await ana.app.reviews.resolveWork(makeBook({ title: 'O Ateneu', author: 'Raul Pompeia' }));
    await ana.app.reviews.publishReview(workId, 1, 'Conteúdo ruim');
    reviewId = (await ana.app.reviews.reviewsForWork(workId))[0].id;
  }, 120_000);
  afterAll(() => cloud.stop());

  it('knows who moderates', async () => {
    expect(await mod.app.moderation.isAdmin()).toBe(true);
    expect(await bia.app.moderation.isAdmin()).toBe(false);
  });

  it('refuses the console to everyone else with 42501', async () => {
    await expect(bia.app.moderation.adminCasesPage('pending')).rejects.toMatchObject({ code: '42501' });
    await expect(bia.app.moderation.adminPendingAppeals()).rejects.toMatchObject({ code: '42501' });
    // Here the refusal is silent. Reading the table directly gives Bia no error, only an empty
    // list, unlike the admin calls above, which reject.
    const { data, error } = await bia.client.from('moderation_audit').select('*');
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('runs a case from reports to a decided appeal', async () => {
    await bia.app.social.report('Spam: link', reviewId, 'review');
    await caio.app.social.report('Assédio: ofensas', reviewId, 'review');
    // Caio reports the same review twice and is counted once, so reportCount below is 2 and not 3.
    await caio.app.social.report('Assédio', reviewId, 'review');
    // Ana wrote the review, and nobody may report their own.
    await expect(ana.app.social.report('Spam', reviewId, 'review')).rejects.toMatchObject({ code: '22023' });

    const [listed] = (await mod.app.moderation.adminCasesPage('pending')).items.filter(
      (c) => c.targetSummary === 'Conteúdo ruim',
    );
    expect(listed).toMatchObject({ targetType: 'review', reportCount: 2, targetMissing: false });
    const detail = await mod.app.moderation.adminCaseDetail(listed.id);
    expect(detail).toBeInstanceOf(ModerationCaseDetail);
    expect(detail.targetKind).toBe('review');
    // subject_id is the author, the reader a sanction from this case falls on.
    expect(detail.target).toMatchObject({ id: reviewId, author: ana.username, subject_id: ana.id });
    expect(predominantLabel(detail.reports.map((r) => r.reason))).toBe('Assédio');

    // Removing, confirming and sanctioning are separate calls, and each leaves its own entry in
    // the trail checked at the end.
    await mod.app.moderation.adminRemoveReview(reviewId);
    await mod.app.moderation.adminResolveCase(listed.id, 'confirmed');
    const sanctionId = await mod.app.moderation.adminApplySanction(listed.id, {
      type: 'ban',
      days: 30,
      severity: 'alta',
    });
    // A case carries one sanction at most. A second one, even a mere warning, ends in 23505,
    // PostgreSQL's code for a unique violation.
    await expect(mod.app.moderation.adminApplySanction(listed.id, { type: 'warning' })).rejects.toMatchObject(
      {
        code: '23505',
      },
    );
    const status = await ana.app.moderation.mySanctionStatus();
    expect(status?.type).toBe('ban');
    // The ban lasts 30 days, but the check asks only for more than 29 (a day is 86,400,000 ms),
    // which leaves room for the time the calls take and for clocks that differ a little.
    expect(status?.expiresAt?.getTime()).toBeGreaterThan(Date.now() + 29 * 86_400_000);

    expect(await mod.app.moderation.adminReincidence(ana.id)).toMatchObject({ alta: 1, totalJanela: 1 });
    const [sanction] = await mod.app.moderation.adminUserSanctions(ana.id);
    expect(sanction).toMatchObject({
      id: sanctionId,
      caseId: listed.id,
      type: 'ban',
      severity: 'alta',
      active: true,
    });

    // Date counts months from 0, so 2 is March and the date expected below is 2026-03-07.
    const appealId = await mod.app.moderation.adminRecordAppeal({
      sanctionId,
      body: 'Foi um engano.',
      receivedAt: new Date(2026, 2, 7),
    });
    const [appeal] = await mod.app.moderation.adminAppealsForSubject(ana.id);
    expect(appeal).toMatchObject({ id: appealId, isPending: true, subjectUsername: ana.username });
    expect(appeal.receivedAt?.toISOString().slice(0, 10)).toBe('2026-03-07');
    // Without newDays the restriction would have no end, and a reduction may not make a 30-day ban
    // permanent. The refusal leaves the appeal undecided, which is why the same appealId can be
    // decided right after.
    await expect(
      mod.app.moderation.adminDecideAppeal({
        appealId,
        status: 'reduced',
        reason: 'Excessivo',
        newType: 'restriction',
        newSeverity: 'media',
      }),
    ).rejects.toMatchObject({
      code: '22023',
      message: 'A redução não pode tornar permanente uma sanção com prazo.',
    });
    await mod.app.moderation.adminDecideAppeal({
      appealId,
      status: 'reduced',
      reason: 'Excessivo',
      newType: 'restriction',
      newDays: 5,
      newSeverity: 'media',
    });
    // The reduction replaces what Ana is under: her status goes from ban to restriction.
    expect(await ana.app.moderation.mySanctionStatus()).toMatchObject({ type: 'restriction' });
    expect(await mod.app.moderation.adminPendingAppeals()).toEqual([]);

    // The sanction keeps its id through the reduction, so the id from adminApplySanction still
    // lifts it.
    await mod.app.moderation.adminLiftSanction(sanctionId);
    expect(await ana.app.moderation.mySanctionStatus()).toBeUndefined();
    const { data: trail } = await mod.client.from('moderation_audit').select('action').order('id');
    // The list is compared whole and in id order. The two refused calls, the second sanction and
    // the reduction without days, must have left no entry.
    expect(trail?.map((row) => row.action)).toEqual([
      'review.remove',
      'case.confirmed',
      'sanction.apply',
      'appeal.record',
      'appeal.reduced',
      'sanction.lift',
    ]);
  });

  it('removes a reported photo together with its file', async () => {
    const eva = await reader(cloud, 'eva');
    const address = await eva.app.profiles.uploadAvatar(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // The picture is fetched before the removal as well, so the 404 at the end proves the file was
    // deleted and not that the address never worked.
    expect((await fetch(address)).status).toBe(200);
    await bia.app.social.report('Conteúdo ofensivo: foto', eva.id, 'profile');
    const [listed] = (await mod.app.moderation.adminCasesPage('pending')).items.filter(
      (c) => c.targetSummary === eva.username,
    );

    // Fields are named as database columns here, avatar_url, while the app's model calls the same
    // field avatarUrl.
    await mod.app.moderation.adminRemoveProfileContent(listed.id, ['avatar_url']);
    expect((await bia.app.profiles.publicProfile(eva.id))?.avatarUrl).toBeUndefined();
    expect((await fetch(address)).status).toBe(404);
  });

  it('clears a reported profile, corrects and reverses an appeal, and anonymises the ended sanction', async () => {
    const dani = await reader(cloud, 'dani');
    const own = (await dani.app.profiles.myProfile())!;
    // Gives the profile the two texts that the moderator clears below.
    await dani.app.profiles.saveProfile(
      own.copyWith({
        username: own.username,
        favoriteGenres: [],
        visibility: {},
        bio: 'Ofensa',
        displayName: 'Nome ruim',
      }),
    );
    await bia.app.social.report('Conteúdo ofensivo: bio', dani.id, 'profile');
    const [listed] = (await mod.app.moderation.adminCasesPage('pending')).items.filter(
      (c) => c.targetSummary === dani.username,
    );

    // Only the two named fields are cleared; the username stays, and the profile can still be
    // found by others.
    await mod.app.moderation.adminRemoveProfileContent(listed.id, ['bio', 'display_name']);
    expect(await bia.app.profiles.publicProfile(dani.id)).toMatchObject({
      username: dani.username,
      bio: undefined,
      displayName: undefined,
    });
    await mod.app.moderation.adminResolveCase(listed.id, 'confirmed');
    // Confirming moves the case out of the pending list, so it is looked up under its new status.
    expect((await mod.app.moderation.adminCasesPage('confirmed')).items.map((c) => c.id)).toContain(
      listed.id,
    );
    const sanctionId = await mod.app.moderation.adminApplySanction(listed.id, {
      type: 'restriction',
      days: 7,
      severity: 'media',
      reason: 'Bio ofensiva',
    });

    const appealId = await mod.app.moderation.adminRecordAppeal({
      sanctionId,
      body: 'Rascunho',
      receivedAt: new Date(),
    });
    // The text can be corrected because the appeal is still pending, so this comes before the
    // decision.
    await mod.app.moderation.adminUpdatePendingAppeal({ appealId, body: 'Foi sem querer.' });
    expect((await mod.app.moderation.adminPendingAppeals()).find((a) => a.id === appealId)).toMatchObject({
      body: 'Foi sem querer.',
      subjectUsername: dani.username,
    });
    await mod.app.moderation.adminDecideAppeal({ appealId, status: 'reversed', reason: 'Engano' });
    // A reversal ends the sanction by itself, with no call to adminLiftSanction.
    expect(await dani.app.moderation.mySanctionStatus()).toBeUndefined();
    expect(await mod.app.moderation.adminAppealsForSubject(dani.id)).toMatchObject([
      { id: appealId, status: 'reversed', decisionReason: 'Engano' },
    ]);
    // A reversed sanction does not count against the reader: media is 0, though one of that
    // severity was applied.
    expect(await mod.app.moderation.adminReincidence(dani.id)).toMatchObject({ media: 0, totalJanela: 0 });

    // Nothing is a year old yet, but an ended sanction may still be reviewed and let go.
    expect(await mod.app.moderation.adminModerationRetentionReview()).toEqual([]);
    // Read before the anonymising step, so that the undefined further down is known to be its
    // effect.
    expect((await mod.app.moderation.adminCaseDetail(listed.id)).subjectId).toBe(dani.id);
    // With keep false the sanction is let go: it leaves Dani's list, and the case loses its
    // subject.
    await mod.app.moderation.adminReviewModerationRetention({ sanctionId, keep: false, reason: 'Revertida' });
    expect(await mod.app.moderation.adminUserSanctions(dani.id)).toEqual([]);
    // The case no longer names whom a sanction would fall on, so the console offers none.
    expect((await mod.app.moderation.adminCaseDetail(listed.id)).subjectId).toBeUndefined();
    const { data: trail } = await mod.client.from('moderation_audit').select('action').order('id');
    // Earlier tests have already written to the trail, so only the last seven entries are
    // compared, one for each moderation step taken here.
    expect(trail?.slice(-7).map((row) => row.action)).toEqual([
      'profile.remove_content',
      'case.confirmed',
      'sanction.apply',
      'appeal.record',
      'appeal.update',
      'appeal.reversed',
      'retention.anonymize',
    ]);
  });

  it('100 readers reacting at once give exactly 100 reactions, and 20 reports at once count once', async () => {
    const target = await bia.app.reviews.resolveWork(
      makeBook({ title: 'Sagarana', author: 'Guimarães Rosa' }),
    );
    await bia.app.reviews.publishReview(target, 5, 'Sertão.');
    const [review] = await bia.app.reviews.reviewsForWork(target);
    const crowd = await Promise.all(Array.from({ length: 100 }, (_, i) => reader(cloud, `leitor${i}`)));
    // The first argument says whether the reader already has the reaction, so false adds it. The
    // calls overlap on purpose: a count read and written back without care would end below 100.
    await Promise.all(crowd.map((r) => r.app.reviews.toggleReaction(false, 'insightful', review.id)));
    expect((await bia.app.reviews.reviewsForWork(target))[0].counts).toEqual({ insightful: 100 });

    // The reasons differ from `Spam: 0` to `Spam: 19`, but reporter and target are the same, so
    // the outcome must be one case with one report.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => caio.app.social.report(`Spam: ${i}`, bia.id, 'profile')),
    );
    const cases = (await mod.app.moderation.adminCasesPage('pending')).items.filter(
      (c) => c.targetSummary === bia.username,
    );
    expect(cases).toHaveLength(1);
    expect(cases[0].reportCount).toBe(1);
  }, 120_000);
});

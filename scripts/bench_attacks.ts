// Attacks on the local service, each against a service in a child process of its
// own on a fresh data folder: a password-guessing attack on one phone spread over
// 100 addresses, a registration flood from 64 addresses, and rounds of held slow
// connections, with the connection cap and without it. Prints rates, medians and ratios measured in this run.
// Run: npx tsx scripts/bench_attacks.ts
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { client, median, rssMb, sleep, startService } from './bench_child';

const WRONG = 'Invalid phone number or password';

async function withService<T>(env: Record<string, string>, run: (port: number, ca: string, pid: number) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-attack-'));
  const service = await startService(dataDir, env);
  try {
    return await run(service.port, fs.readFileSync(path.join(dataDir, 'tls', 'cert.pem'), 'utf8'), service.child.pid!);
  } finally {
    service.child.kill('SIGTERM');
    await sleep(300);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function timed<T>(f: () => Promise<T>): Promise<[number, T]> {
  const t = performance.now();
  const r = await f();
  return [performance.now() - t, r];
}

/** Wrong guesses for one phone from 100 addresses for `seconds`; the owner signs in meanwhile. */
async function spreadGuessing(seconds: number): Promise<string> {
  // the owner's own password check is never remembered for long: each sign-in below is a full check
  return withService({ VERIFY_CACHE_SECONDS: '1' }, async (port, ca) => {
    const home = client(port, ca, '127.0.0.1');
    const phone = '7000000001';
    const password = 'owner-pass-1';
    await home.post('user_register', { name: 'Owner', phone, password });
    const attackers = Array.from({ length: 100 }, (_, i) => client(port, ca, `127.3.0.${i + 1}`, 2));
    let checks = 0;
    let sent = 0;
    let stop = false;
    const attack = attackers.flatMap((c, i) =>
      [0, 1].map(async (k) => {
        for (let n = 0; !stop; n++) {
          const r = await c.post('user_login', { phone, password: `guess-${i}-${k}-${n}` });
          sent++;
          if (r.json.message === WRONG) checks++;
        }
      }),
    );
    const started = performance.now();
    const owner: number[] = [];
    while (performance.now() - started < seconds * 1000) {
      await sleep(2500);
      const [ms, r] = await timed(() => home.post('user_login', { phone, password }));
      if (r.json.success !== true) throw new Error(`the owner was refused: ${JSON.stringify(r.json)}`);
      owner.push(ms);
    }
    stop = true;
    await Promise.all(attack);
    const elapsedMin = (performance.now() - started) / 60_000;
    // from an address the phone has never seen, once the guessing has stopped
    const elsewhere = client(port, ca, '127.4.0.1');
    const [back] = await timed(async () => {
      while ((await elsewhere.post('user_login', { phone, password })).json.success !== true) await sleep(250);
    });
    for (const c of [home, elsewhere, ...attackers]) c.close();
    const rate = checks / elapsedMin;
    return (
      `spread guessing on one phone, 100 addresses × ${seconds} s (${sent} guesses sent): ${checks} password checks, ` +
      `${rate.toFixed(0)} per minute (target ≤ 60${rate <= 60 ? '' : ': MISSED'}); the owner's sign-in from a known address during it: ` +
      `median ${median(owner).toFixed(0)} ms, slowest ${Math.max(...owner).toFixed(0)} ms of ${owner.length} (target ≤ 5000${Math.max(...owner) <= 5000 ? '' : ': MISSED'}); ` +
      `from a new address after it: in ${(back / 1000).toFixed(1)} s`
    );
  });
}

/** Other players' first sign-ins before and during 64 addresses registering without pause. */
async function registrationFlood(seconds: number): Promise<string> {
  return withService({ VERIFY_CACHE_SECONDS: '1' }, async (port, ca) => {
    const home = client(port, ca, '127.0.0.1');
    const players = Array.from({ length: 12 }, (_, i) => ({ phone: `7100000${String(i).padStart(3, '0')}`, password: `player-pass-${i}` }));
    for (const p of players) await home.post('user_register', { name: 'Player', ...p });
    // one player every 250 ms, in turn: each is 3 s since its last check, so each is a full one
    const signIns = async (ms: number) => {
      const times: number[] = [];
      const end = performance.now() + ms;
      for (let i = 0; performance.now() < end; i++) {
        const [t, r] = await timed(() => home.post('user_login', players[i % players.length]));
        if (r.json.success !== true) throw new Error(`sign-in refused: ${JSON.stringify(r.json)}`);
        times.push(t);
        await sleep(250);
      }
      return times;
    };
    await sleep(1500);
    const before = median(await signIns(seconds * 500));
    let created = 0;
    let stop = false;
    // 64 at once, each from an address of its own, so that the limit per address does not end it
    const flooders = Array.from({ length: 64 }, (_, i) => client(port, ca, `127.5.0.${i + 1}`, 1));
    const flood = flooders.map(async (c, i) => {
      for (let n = 0; !stop; n++) {
        const r = await c.post('user_register', { name: 'Flood', phone: `8${String(i).padStart(2, '0')}${String(n).padStart(7, '0')}`, password: 'flood-pass' });
        if (r.json.success === true) created++;
      }
    });
    await sleep(1000);
    const during = median(await signIns(seconds * 1000));
    stop = true;
    await Promise.all(flood);
    for (const c of [home, ...flooders]) c.close();
    const ratio = during / before;
    return (
      `registration flood, 64 at once from 64 addresses for ${seconds + 1} s: ${created} accounts made; other players' sign-in ` +
      `median ${during.toFixed(0)} ms during it against ${before.toFixed(0)} ms before: ${ratio.toFixed(2)} × (target ≤ 3${ratio <= 3 ? '' : ': MISSED'})`
    );
  });
}

/** One round: `addresses` × 128 connections that finish TLS, send half a request and wait to be dropped. */
async function slowRound(port: number, addresses: number): Promise<void> {
  const all: Promise<void>[] = [];
  for (let a = 0; a < addresses; a++) {
    for (let i = 0; i < 128; i++) {
      all.push(
        new Promise<void>((resolve) => {
          const tcp = net.connect({ host: '127.0.0.1', port, localAddress: `127.6.0.${a + 1}` });
          const done = () => {
            clearTimeout(limit);
            tcp.destroy();
            resolve();
          };
          // a connection the server never took up (its backlog full) is given up, as an attacker would
          let limit = setTimeout(done, 10_000);
          tcp.on('error', done);
          const s = tls.connect({ socket: tcp, rejectUnauthorized: false, servername: 'localhost' }, () => {
            clearTimeout(limit);
            limit = setTimeout(done, 60_000);
            s.write('POST /API//game_list.php HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n');
          });
          s.resume(); // read the refusal, so that the close is seen
          s.on('error', done);
          s.on('close', done);
        }),
      );
    }
    // a few connections at a time, as a flood over a real network arrives
    await sleep(20);
  }
  await Promise.all(all);
}

/** Resident memory over rounds of 5,120 held slow connections from 40 addresses, and another client's wait during them. */
async function slowFlood(rounds: number, env: Record<string, string>): Promise<{ mem: number[]; probe: number[]; failed: number }> {
  return withService({ HEADERS_TIMEOUT_SECONDS: '3', ...env }, async (port, ca, pid) => {
    const probe = client(port, ca, '127.7.0.1');
    await probe.post('game_list', {});
    await sleep(1000);
    const mem = [rssMb(pid)];
    const waits: number[] = [];
    let failed = 0;
    for (let r = 0; r < rounds; r++) {
      let flooding = true;
      const round = slowRound(port, 40).then(() => (flooding = false));
      while (flooding) {
        const [ms, reply] = await timed(() => probe.post('game_remaining_time', { close_time: '11:59 PM' }));
        if (reply.json.success === true) waits.push(ms);
        else failed++;
        await sleep(200);
      }
      await round;
      await sleep(1500);
      mem.push(rssMb(pid));
    }
    probe.close();
    return { mem, probe: waits, failed };
  });
}

async function main(): Promise<void> {
  const lines: string[] = [];
  lines.push(await spreadGuessing(30));
  lines.push(await registrationFlood(10));
  const rounds = 3;
  const capped = await slowFlood(rounds, {});
  const uncapped = await slowFlood(rounds, { MAX_CONNECTIONS: '100000' });
  const mb = (m: number[]) => m.map((x) => x.toFixed(0)).join(' → ');
  lines.push(
    `slow-client flood, ${rounds} rounds of 5,120 connections held from 40 addresses: resident memory ${mb(capped.mem)} MB ` +
      `(MAX_CONNECTIONS 1000; without the cap ${mb(uncapped.mem)} MB); another client answered in median ${median(capped.probe).toFixed(0)} ms ` +
      `during it${capped.failed ? `, ${capped.failed} of its requests failed` : ', none of its requests failed'}`,
  );
  for (const l of lines) console.log(l);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

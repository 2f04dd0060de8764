// Attacks on the local service, each against a service in a child process of its
// own on a fresh data folder: wrong passwords rotated over nine phones from 60
// addresses (before and after a restart), failures behind one shared address, the
// connection slots held by trickling or idle connections, floods of registrations
// and password changes, and rounds of held slow connections with the connection cap
// and without it. Each figure is printed beside its target, measured in this run.
// Run: npx tsx scripts/bench_attacks.ts
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { client, median, rssMb, sleep, startService } from './bench_child';

const WRONG = 'Invalid phone number or password';

const met = (ok: boolean) => (ok ? '' : ': MISSED');

type Service = Awaited<ReturnType<typeof startService>>;

async function stopService(service: Service): Promise<void> {
  const exited = new Promise((r) => service.child.once('exit', r));
  service.child.kill('SIGTERM');
  await exited;
}

async function withService<T>(env: Record<string, string>, run: (port: number, ca: string, pid: number) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-attack-'));
  const service = await startService(dataDir, env);
  try {
    return await run(service.port, fs.readFileSync(path.join(dataDir, 'tls', 'cert.pem'), 'utf8'), service.child.pid!);
  } finally {
    await stopService(service);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function timed<T>(f: () => Promise<T>): Promise<[number, T]> {
  const t = performance.now();
  const r = await f();
  return [performance.now() - t, r];
}

/** Signs in once on a connection of its own from `address`: the time, or null when refused. */
async function freshSignIn(port: number, ca: string, address: string, who: { phone: string; password: string }): Promise<number | null> {
  const c = client(port, ca, address, 1);
  try {
    const [ms, r] = await timed(() => c.post('user_login', who));
    return r.json.success === true ? ms : null;
  } finally {
    c.close();
  }
}

/** "k of n within 5 s" over sign-in times (null: refused). */
function withinFive(times: (number | null)[], need: number): string {
  const inTime = times.filter((t): t is number => t !== null && t <= 5000);
  const slowest = Math.max(...times.map((t) => t ?? Infinity));
  return `${inTime.length} of ${times.length} within 5 s (target ≥ ${need}${met(inTime.length >= need)}; slowest ${Number.isFinite(slowest) ? `${slowest.toFixed(0)} ms` : 'refused'})`;
}

/** Wrong guesses rotated over `phones` from `addresses` addresses, two at a time each, until stopped. */
function guessing(port: number, ca: string, phones: string[], addresses: number) {
  const attackers = Array.from({ length: addresses }, (_, i) => client(port, ca, `127.3.${Math.floor(i / 250)}.${(i % 250) + 1}`, 2));
  const checks = new Map<string, number>(phones.map((p) => [p, 0]));
  let sent = 0;
  let stop = false;
  const started = performance.now();
  const done = Promise.all(
    attackers.flatMap((c, i) =>
      [0, 1].map(async (k) => {
        for (let n = 0; !stop; n++) {
          const phone = phones[(i + k + n) % phones.length];
          const r = await c.post('user_login', { phone, password: `guess-${i}-${k}-${n}` });
          sent++;
          if (r.json.message === WRONG) checks.set(phone, checks.get(phone)! + 1);
        }
      }),
    ),
  );
  return {
    async stop() {
      stop = true;
      await done;
      for (const c of attackers) c.close();
      const minutes = (performance.now() - started) / 60_000;
      return { sent, perPhoneMinute: [...checks.values()].map((n) => n / minutes) };
    },
  };
}

/**
 * Wrong passwords rotated over nine phones from 60 addresses without pause. Meanwhile
 * players sign in from addresses new to the service; then the service restarts and,
 * under the same guessing, the owners sign in from addresses they used before.
 */
async function spreadGuessing(seconds: number): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallivo-attack-'));
  // the owners' own checks are never remembered for long: each sign-in below is a full check
  const env = { VERIFY_CACHE_SECONDS: '1' };
  let service = await startService(dataDir, env);
  const ca = fs.readFileSync(path.join(dataDir, 'tls', 'cert.pem'), 'utf8');
  const owners = Array.from({ length: 9 }, (_, i) => ({ phone: `700000000${i}`, password: `owner-pass-${i}`, home: `127.8.0.${i + 1}` }));
  try {
    for (const o of owners) {
      const home = client(service.port, ca, o.home, 1);
      await home.post('user_register', { name: 'Owner', phone: o.phone, password: o.password });
      home.close();
    }
    const phones = owners.map((o) => o.phone);
    const lines: string[] = [];
    const phase = async (label: string, tries: (i: number) => Promise<number | null>, gapMs: number) => {
      const attack = guessing(service.port, ca, phones, 60);
      await sleep(1500);
      const times: (number | null)[] = [];
      for (let i = 0; i < 10; i++) {
        times.push(await tries(i));
        await sleep(gapMs);
      }
      const { sent, perPhoneMinute } = await attack.stop();
      const most = Math.max(...perPhoneMinute);
      lines.push(
        `${label} (${sent} guesses sent): password checks per phone per minute median ${median(perPhoneMinute).toFixed(0)}, ` +
          `most ${most.toFixed(0)} (target ≤ 60${met(most <= 60)})`,
      );
      return times;
    };
    const newcomers = await phase(
      `spread guessing on 9 phones from 60 addresses, ${seconds} s`,
      (i) => freshSignIn(service.port, ca, `127.4.0.${i + 1}`, owners[i % 9]),
      (seconds * 1000 - 1500) / 10,
    );
    lines.push(`  players signing in during it from an address new to the service: ${withinFive(newcomers, 9)}`);
    await stopService(service);
    service = await startService(dataDir, env);
    const known = await phase(
      `the same after a restart, ${seconds / 2} s`,
      (i) => freshSignIn(service.port, ca, owners[i % 9].home, owners[i % 9]),
      (seconds * 500 - 1500) / 10,
    );
    lines.push(`  owners signing in during it from the address they used before the restart: ${withinFive(known, 9)}`);
    return lines;
  } finally {
    await stopService(service);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Failed sign-ins for other numbers from one address (a carrier's), then the player known there. */
async function sharedAddress(): Promise<string> {
  return withService({}, async (port, ca) => {
    const shared = client(port, ca, '127.9.0.1', 4);
    const player = { phone: '7200000001', password: 'shared-pass-1' };
    await shared.post('user_register', { name: 'Player', ...player });
    let refused = 0;
    for (let i = 0; i < 105; i++) {
      const r = await shared.post('user_login', { phone: `73${String(i).padStart(8, '0')}`, password: 'not-theirs' });
      if (r.json.message !== WRONG) refused++;
    }
    const ok = (await shared.post('user_login', player)).json.success === true;
    shared.close();
    return (
      `shared address: 105 failed sign-ins for other numbers from one address (${refused} of them refused by its limit), then the player ` +
      `known there signs in from it: ${ok ? 'yes' : 'no'} (target yes${met(ok)})`
    );
  });
}

/** Connections from `addresses` holding `count` slots, trickling a body or idle after a request, opened again when dropped. */
function holdSlots(port: number, ca: string, how: 'trickling' | 'idle', addresses: string[], count: number) {
  let stopped = false;
  let dropped = 0;
  const open = new Set<tls.TLSSocket>();
  const one = (localAddress: string): Promise<void> =>
    new Promise<void>((resolve) => {
      const tcp = net.connect({ host: '127.0.0.1', port, localAddress });
      const sock = tls.connect({ socket: tcp, ca, servername: 'localhost' }, () => {
        if (how === 'idle') sock.write('GET /API//app_version.php HTTP/1.1\r\nHost: localhost\r\n\r\n');
        else {
          sock.write('POST /API//game_shift_list.php HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n');
          const drip = setInterval(() => sock.write('x'), 2000); // a byte every 2 s
          sock.once('close', () => clearInterval(drip));
          setTimeout(resolve, 20);
        }
      });
      open.add(sock);
      sock.on('data', () => resolve());
      sock.on('error', () => undefined);
      sock.once('close', () => {
        open.delete(sock);
        tcp.destroy();
        resolve();
        if (stopped) return;
        dropped++;
        setTimeout(() => void one(localAddress), 5);
      });
    });
  // fifty at a time
  const up = Promise.all(
    Array.from({ length: 50 }, async (_, lane) => {
      for (let i = lane; i < count; i += 50) await one(addresses[i % addresses.length]);
    }),
  );
  return {
    up,
    dropped: () => dropped,
    stop() {
      stopped = true;
      for (const sock of open) sock.destroy();
    },
  };
}

/** With every slot held, ten sign-ins from another address, each on a new connection. */
async function heldSlots(label: string, env: Record<string, string>, how: 'trickling' | 'idle', addresses: string[], count: number): Promise<string> {
  return withService(env, async (port, ca) => {
    const player = { phone: '7300000001', password: 'held-pass-1' };
    const home = client(port, ca, '127.10.0.1', 1);
    await home.post('user_register', { name: 'Player', ...player });
    home.close();
    const hold = holdSlots(port, ca, how, addresses, count);
    await hold.up;
    await sleep(1500); // trickling bodies are slow ones by now
    const full = hold.dropped();
    let ok = 0;
    for (let i = 0; i < 10; i++) if ((await freshSignIn(port, ca, '127.10.0.1', player)) !== null) ok++;
    const pushed = hold.dropped() - full;
    hold.stop();
    return (
      `connection slots held by ${label}, opened again when pushed out: ${ok} of 10 sign-ins from another address, ` +
      `each on a new connection, succeeded (target ≥ 9${met(ok >= 9)}; ${pushed} held connections pushed out for them)`
    );
  });
}

/** Other players' sign-ins, one every 250 ms in turn, for `ms`: their times. */
async function signIns(port: number, ca: string, players: { phone: string; password: string }[], ms: number): Promise<number[]> {
  const home = client(port, ca, '127.11.0.1', 1);
  const times: number[] = [];
  const end = performance.now() + ms;
  for (let i = 0; performance.now() < end; i++) {
    const [t, r] = await timed(() => home.post('user_login', players[i % players.length]));
    if (r.json.success !== true) throw new Error(`sign-in refused: ${JSON.stringify(r.json)}`);
    times.push(t);
    await sleep(250);
  }
  home.close();
  return times;
}

/**
 * Registrations, then password changes, flooded from 100 addresses without pause (two at
 * a time each, more than the line holds). Meanwhile players register or change their
 * password once each from addresses of their own, and others sign in.
 */
async function hashingFloods(seconds: number): Promise<string[]> {
  return withService({ VERIFY_CACHE_SECONDS: '1' }, async (port, ca) => {
    const home = client(port, ca, '127.11.0.1', 1);
    // twelve players who sign in throughout, each 3 s since its last check: a full one each time
    const players = Array.from({ length: 12 }, (_, i) => ({ phone: `7400000${String(i).padStart(3, '0')}`, password: `player-pass-${i}` }));
    for (const p of players) await home.post('user_register', { name: 'Player', ...p });
    home.close();
    const flooders = Array.from({ length: 100 }, (_, i) => client(port, ca, `127.5.0.${i + 1}`, 2));
    // the flood's own accounts, for the password changes
    const floodAccounts: { id: string; phone: string }[] = [];
    for (const [i, c] of flooders.entries()) {
      const phone = `75000${String(i).padStart(5, '0')}`;
      const r = await c.post('user_register', { name: 'Flood', phone, password: 'flood-pass-0' });
      floodAccounts.push({ id: String((r.json.data as { id?: string })?.id ?? ''), phone });
    }
    // the players who change their password during the second flood
    const changers: Record<string, string>[] = [];
    for (let i = 0; i < 10; i++) {
      const c = client(port, ca, `127.12.0.${i + 1}`, 1);
      const phone = `7600000${String(i).padStart(3, '0')}`;
      await c.post('user_register', { name: 'Changer', phone, password: 'before-pass' });
      changers.push((await c.post('user_login', { phone, password: 'before-pass' })).json.user as Record<string, string>);
      c.close();
    }
    await sleep(3000);
    const before = median(await signIns(port, ca, players, seconds * 500));

    const flood = (kind: 'register' | 'password') => {
      let stop = false;
      let made = 0;
      const done = Promise.all(
        flooders.flatMap((c, i) =>
          [0, 1].map(async (k) => {
            for (let n = 0; !stop; n++) {
              const r =
                kind === 'register'
                  ? await c.post('user_register', { name: 'Flood', phone: `8${String(i).padStart(2, '0')}${k}${String(n).padStart(6, '0')}`, password: 'flood-pass' })
                  : await c.post('user_profile_update', { id: floodAccounts[i].id, name: 'Flood', phone: floodAccounts[i].phone, password: `flood-pass-${k}-${n}` });
              if (r.json.success === true) made++;
            }
          }),
        ),
      );
      return async () => {
        stop = true;
        await done;
        return made;
      };
    };
    /** Ten requests of players, one every `gap` ms, each from an address of its own: how many succeeded. */
    const tenPlayers = async (ask: (i: number, c: ReturnType<typeof client>) => Promise<boolean>, gap: number) => {
      let ok = 0;
      for (let i = 0; i < 10; i++) {
        const c = client(port, ca, `127.13.${round}.${i + 1}`, 1);
        if (await ask(i, c)) ok++;
        c.close();
        await sleep(gap);
      }
      return ok;
    };
    let round = 0;
    const lines: string[] = [];
    for (const what of ['register', 'password'] as const) {
      round++;
      const stop = flood(what);
      await sleep(1000);
      const [during, ok] = await Promise.all([
        signIns(port, ca, players, seconds * 1000),
        tenPlayers(
          (i, c) =>
            what === 'register'
              ? c.post('user_register', { name: 'Newcomer', phone: `77${what.length}${String(i).padStart(7, '0')}`, password: 'newcomer-pass' }).then((r) => r.json.success === true)
              : c.post('user_profile_update', { ...changers[i], password: `after-pass-${i}` }).then((r) => r.json.success === true),
          (seconds * 1000) / 12,
        ),
      ]);
      const made = await stop();
      const ratio = median(during) / before;
      lines.push(
        `${what === 'register' ? 'registration' : 'password-change'} flood from 100 addresses, 200 at once, ${seconds + 1} s (${made} ${what === 'register' ? 'accounts made' : 'passwords changed'}): ` +
          `players ${what === 'register' ? 'registering' : 'changing their password'} meanwhile, ${ok} of 10 succeeded (target ≥ 8${met(ok >= 8)}); ` +
          `other players' sign-in median ${median(during).toFixed(0)} ms during it against ${before.toFixed(0)} ms before: ${ratio.toFixed(2)} × (target ≤ 3${met(ratio <= 3)})`,
      );
    }
    for (const c of flooders) c.close();
    return lines;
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

/** `npx tsx scripts/bench_attacks.ts [guessing|shared|slots|floods|memory]` runs one part. */
async function main(only = process.argv[2]): Promise<void> {
  const part = (name: string) => only === undefined || only === name;
  const lines: string[] = [];
  if (part('guessing')) lines.push(...(await spreadGuessing(30)));
  if (part('shared')) lines.push(await sharedAddress());
  if (part('slots')) {
    const one = ['127.14.0.1'];
    const ten = Array.from({ length: 10 }, (_, i) => `127.14.1.${i + 1}`);
    lines.push(await heldSlots('100 connections from one address trickling a body (MAX_CONNECTIONS 100)', { MAX_CONNECTIONS: '100' }, 'trickling', one, 100));
    lines.push(await heldSlots('100 connections from one address idle after a request (MAX_CONNECTIONS 100)', { MAX_CONNECTIONS: '100' }, 'idle', one, 100));
    lines.push(await heldSlots('1,000 connections from ten addresses trickling a body (the defaults)', {}, 'trickling', ten, 1000));
  }
  if (part('floods')) lines.push(...(await hashingFloods(10)));
  if (part('memory')) lines.push(await slowFloodLine());
  for (const l of lines) console.log(l);
}

async function slowFloodLine(): Promise<string> {
  const rounds = 3;
  const capped = await slowFlood(rounds, {});
  const uncapped = await slowFlood(rounds, { MAX_CONNECTIONS: '100000' });
  const mb = (m: number[]) => m.map((x) => x.toFixed(0)).join(' → ');
  return (
    `slow-client flood, ${rounds} rounds of 5,120 connections held from 40 addresses: resident memory ${mb(capped.mem)} MB ` +
    `(MAX_CONNECTIONS 1000; without the cap ${mb(uncapped.mem)} MB); another client answered in median ${median(capped.probe).toFixed(0)} ms ` +
    `during it${capped.failed ? `, ${capped.failed} of its requests failed` : ', none of its requests failed'}`
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

// The load generator, in its own process so that it never shares a CPU thread with the server
// it measures. Takes one JSON argument; prints one JSON line.
import autocannon from 'autocannon';

type Request = { url: string; method?: string; headers?: Record<string, string>; body?: string };
type Job = Request & {
  connections: number;
  seconds: number;
  /** Another client's writes, at `perSecond`, while the load runs. */
  writer?: Request & { perSecond: number };
};

async function main() {
  const job = JSON.parse(process.argv[2]) as Job;
  let writes = 0;
  let failedWrites = 0;
  const timer = job.writer
    ? setInterval(() => {
        const { url, method, headers, body } = job.writer!;
        fetch(url, { method, headers, body }).then(
          (response) => {
            writes++;
            if (!response.ok) failedWrites++;
            return response.arrayBuffer();
          },
          () => failedWrites++,
        );
      }, 1000 / job.writer.perSecond)
    : null;
  const result = await autocannon({
    url: job.url,
    method: job.method ?? 'GET',
    headers: job.headers ?? {},
    ...(job.body === undefined ? {} : { body: job.body }),
    connections: job.connections,
    duration: job.seconds,
  });
  if (timer) clearInterval(timer);
  console.log(
    JSON.stringify({
      rps: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      total: result.requests.total,
      failed: result.non2xx + result.errors + result.timeouts,
      writes,
      failedWrites,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

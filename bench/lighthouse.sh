#!/usr/bin/env bash
# Lighthouse 12.2.3, mobile preset (simulated throttling), median of 5 runs, against the development
# server in a network namespace of its own: loopback plus a veth pair that stays inside it (with
# loopback alone Chromium believes it is offline). Nothing leaves the machine.
# Run: npm run bench:lighthouse (as root; RUNS=5 PORT=8080 to change). Reports land in bench/out/.
# TLS=1 serves the app over HTTPS and HTTP/2 with a throwaway self-signed certificate, as a
# production host would (Chromium is told to accept the certificate; its service worker then
# stays out, which changes nothing before the first screen).
set -euo pipefail
cd "$(dirname "$0")/.."

RUNS="${RUNS:-5}"
PORT="${PORT:-8080}"
LIGHTHOUSE="lighthouse@12.2.3"

if [[ "${1:-}" != "--inside" ]]; then
  npm run build >/dev/null
  # Fetched once into npx's cache, outside the namespace, where the registry can be reached.
  npx -y "$LIGHTHOUSE" --version >/dev/null
  exec unshare -n "$0" --inside
fi

ip link set lo up
ip link add sirab-a type veth peer name sirab-b
ip link set sirab-a up
ip link set sirab-b up

out="bench/out"
mkdir -p "$out"
rm -f "$out"/lighthouse-*.json
data="$(mktemp -d)"
scheme="http"
chrome_flags="--headless=new --no-sandbox --disable-gpu"
if [[ "${TLS:-}" == "1" ]]; then
  scheme="https"
  chrome_flags="$chrome_flags --ignore-certificate-errors"
  openssl req -x509 -newkey rsa:2048 -nodes -days 1 -subj "/CN=127.0.0.1" \
    -addext "subjectAltName=IP:127.0.0.1" -keyout "$data/key.pem" -out "$data/cert.pem" 2>/dev/null
  export TLS_CERT="$data/cert.pem" TLS_KEY="$data/key.pem"
fi
# tsx itself, not npx: it passes the TERM of the trap on to the server.
PORT="$PORT" DATA_DIR="$data" FRESH=1 node_modules/.bin/tsx server/main.ts >"$out/server.log" 2>&1 &
server=$!
trap 'kill "$server" 2>/dev/null || true; rm -rf "$data"' EXIT
for _ in $(seq 1 100); do
  curl -kfsS -o /dev/null "$scheme://127.0.0.1:$PORT/" 2>/dev/null && break
  sleep 0.2
done

for i in $(seq 1 "$RUNS"); do
  CHROME_PATH="${CHROMIUM_PATH:-/usr/bin/chromium}" npx --offline -y "$LIGHTHOUSE" "$scheme://127.0.0.1:$PORT/" \
    --only-categories=performance --form-factor=mobile --screenEmulation.mobile \
    --output=json --output-path="$out/lighthouse-$i.json" --quiet \
    --chrome-flags="$chrome_flags"
done
node bench/lighthouse-summary.mjs "$out"/lighthouse-*.json

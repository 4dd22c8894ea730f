#!/bin/sh
# Remakes the three sound effects in public/assets/sound/ from nothing but sox's
# synthesiser, so every sound we ship is our own. The mp3 files are committed, so a
# build never needs sox; run this only to change them.
#   Needs: sox with mp3 output (Debian: apt-get install sox libsox-fmt-mp3).
#   Usage: scripts/make_sounds.sh
set -eu

out="$(cd "$(dirname "$0")/.." && pwd)/public/assets/sound"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT INT TERM
mkdir -p "$out"

# Mono, 44.1 kHz, 16 bit for the working files; 64 kbit/s constant rate in the mp3s.
# sox -R seeds the noise the same way every run, so remaking unchanged sounds gives
# the same files.
fmt="-r 44100 -c 1 -b 16"
mp3="-C 64"

# click: a soft tick for a number cell and a flag. A short sine with a faint overtone,
# decaying at once, then low-passed so it is not sharp on phone speakers.
sox -R -n $fmt "$work/click.wav" \
  synth 0.06 sine 1400 synth 0.06 sine mix 2800 \
  fade l 0.002 0.06 0.056 lowpass 3000 gain -n -9
sox -R "$work/click.wav" $mp3 "$out/click.mp3"

# conflict: a low thud for a mine. Brown noise under a falling low sine, both
# low-passed and dying away over 400 ms.
sox -R -n $fmt "$work/conflict.wav" \
  synth 0.4 brownnoise synth 0.4 sine mix 140-45 \
  lowpass 800 fade l 0.004 0.4 0.36 gain -n -3
sox -R "$work/conflict.wav" $mp3 "$out/conflict.mp3"

# clear: a bright rising chime for an empty region. Three bell-like notes (a fifth
# and an octave above the first), each entering 70 ms after the one before.
note() { # name frequency delay
  sox -R -n $fmt "$work/$1.wav" \
    synth 0.16 sine "$2" synth 0.16 sine mix "$(($2 * 2))" \
    fade l 0.003 0.16 0.15 gain -n -10 pad "$3" 0
}
note n1 1047 0
note n2 1568 0.07
note n3 2093 0.14
sox -R -m "$work/n1.wav" "$work/n2.wav" "$work/n3.wav" "$work/clear.wav" \
  trim 0 0.3 fade t 0 0.3 0.04 gain -n -3
sox -R "$work/clear.wav" $mp3 "$out/clear.mp3"

ls -l "$out"/click.mp3 "$out"/conflict.mp3 "$out"/clear.mp3

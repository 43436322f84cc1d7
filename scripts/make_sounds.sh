#!/bin/sh
# Makes the app's two sound files from generated tones (Debian's sox and lame): the offer alert,
# a bright two-note chime that repeats well, and the short confirmation ding.
set -e
out="$(dirname "$0")/../public/assets"
tmp="$(mktemp -d)"
sox -n -r 44100 -c 1 "$tmp/a.wav" synth 0.18 sine 988 fade q 0.01 0.18 0.06 gain -4
sox -n -r 44100 -c 1 "$tmp/b.wav" synth 0.30 sine 1319 fade q 0.01 0.30 0.20 gain -4
sox -n -r 44100 -c 1 "$tmp/gap.wav" trim 0 0.12
sox "$tmp/a.wav" "$tmp/b.wav" "$tmp/gap.wav" "$tmp/a.wav" "$tmp/b.wav" "$tmp/gap.wav" "$tmp/alert.wav"
sox -n -r 44100 -c 1 "$tmp/ding.wav" synth 0.6 sine 1568 sine 3136 remix - fade q 0.005 0.6 0.55 gain -6
lame --quiet -b 96 -m m "$tmp/alert.wav" "$out/korv_alert_sound.mp3"
lame --quiet -b 96 -m m "$tmp/ding.wav" "$out/ding.mp3"
rm -r "$tmp"

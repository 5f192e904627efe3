#!/usr/bin/env bash
# Generates the demo's sample media: a test pattern with a sine tone as an HLS
# stream (hls/master.m3u8 -> hls/index.m3u8, 4 MPEG-TS segments of 2 s), as
# sample.mp4, and as a long low-bitrate HLS stream (long/master.m3u8 ->
# long/index.m3u8, 6 minutes in 60 segments of 6 s, one key frame each; the
# pattern's counter shows the time). Encoding is single-threaded with bit-exact flags so reruns give the
# same bytes. Segments end in .m2t, not .ts, so the TypeScript compiler, which
# reads every .ts file under demo/, leaves them alone.
set -euo pipefail

FFMPEG=/usr/bin/ffmpeg
here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
cd "$here"

common_in=(
  -f lavfi -i "testsrc=size=320x180:rate=25"
  -f lavfi -i "sine=frequency=440:sample_rate=44100"
)
common_out=(
  -map 0:v -map 1:a
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p
  -preset medium -crf 30 -maxrate 250k -bufsize 500k
  -g 50 -keyint_min 50 -sc_threshold 0 -threads 1
  -c:a aac -b:a 64k -ac 1
  -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1
)

rm -rf hls sample.mp4 long
mkdir -p hls long

"$FFMPEG" -hide_banner -loglevel error -y "${common_in[@]}" -t 8 "${common_out[@]}" \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_type mpegts -hls_segment_filename hls/seg%d.m2t -master_pl_name master.m3u8 \
  hls/index.m3u8

"$FFMPEG" -hide_banner -loglevel error -y "${common_in[@]}" -t 6 "${common_out[@]}" \
  -movflags +faststart sample.mp4

"$FFMPEG" -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=160x90:rate=10" \
  -f lavfi -i "sine=frequency=330:sample_rate=22050" \
  -t 360 -map 0:v -map 1:a \
  -c:v libx264 -profile:v baseline -level 1.1 -pix_fmt yuv420p \
  -preset medium -crf 36 -maxrate 24k -bufsize 48k \
  -g 60 -keyint_min 60 -sc_threshold 0 -threads 1 \
  -c:a aac -b:a 16k -ac 1 \
  -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 \
  -f hls -hls_time 6 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_type mpegts -hls_segment_filename long/seg%03d.m2t -master_pl_name master.m3u8 \
  long/index.m3u8

ls -l hls sample.mp4
du -sb long

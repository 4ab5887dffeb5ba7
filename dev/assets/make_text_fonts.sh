#!/usr/bin/env bash
# Makes the text effect's built-in fonts (dev/assets/fonts/), packed into "systemfont/" by
# make_senior_editor_assets.mjs:
#   en.ttf       DejaVu Sans, from the npm package dejavu-fonts-ttf (a dev dependency).
#   zh-hans.ttf  Noto Sans SC Regular from the npm package @expo-google-fonts/noto-sans-sc
#                (SIL Open Font License 1.1), cut to ASCII, Latin-1, the punctuation and every
#                character of GB 2312 so the package stays small; subsetting needs Debian's
#                python3-fonttools (apt-get install python3-fonttools).
# Run from the project root: bash dev/assets/make_text_fonts.sh
set -euo pipefail
out=dev/assets/fonts
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

cp node_modules/dejavu-fonts-ttf/ttf/DejaVuSans.ttf "$out/en.ttf"
cp node_modules/dejavu-fonts-ttf/LICENSE "$out/LICENSE-DejaVu.txt"

(cd "$tmp" && npm pack --silent @expo-google-fonts/noto-sans-sc@0.4.3 >/dev/null && tar -xzf expo-google-fonts-noto-sans-sc-0.4.3.tgz)
/usr/bin/python3 - "$tmp/chars.txt" <<'PY'
import sys
chars = {chr(c) for c in range(0x20, 0x7F)} | {chr(c) for c in range(0xA0, 0x100)}
chars |= {chr(c) for c in range(0x2000, 0x2070)} | {chr(c) for c in range(0x3000, 0x3040)} | {chr(c) for c in range(0xFF00, 0xFFF0)}
for hi in range(0xA1, 0xF8):
    for lo in range(0xA1, 0xFF):
        try:
            chars.add(bytes([hi, lo]).decode("gb2312"))
        except UnicodeDecodeError:
            pass
open(sys.argv[1], "w", encoding="utf-8").write("".join(sorted(chars)))
PY
/usr/bin/python3 -m fontTools.subset "$tmp/package/400Regular/NotoSansSC_400Regular.ttf" \
  --text-file="$tmp/chars.txt" --layout-features='*' --no-hinting --output-file="$out/zh-hans.ttf"
# The package's font licence (the SIL Open Font License 1.1 with the font's copyright).
cp "$tmp/package/LICENSE_FONT" "$out/LICENSE-NotoSansSC.txt"
ls -l "$out"

/**
 * The page's own reading of a clip's still frame (used by tools/template_preload.ts): one fetch of
 * the clip that stops at the last byte the frame needs, decoded with the browser's WebCodecs.
 *
 * A <video> that seeks to a frame waits for about a second of the clip's sound past it before it
 * reports the seek done (its players start buffered), and keeps reading while it waits: for the
 * first sample clip's frame at 2 s that is 100 kB of 151 kB, where the frame itself ends at 69 kB.
 * Here the page reads the clip's sample tables (an MP4 whose tables come before its media, with
 * H.264 video: the catalogue's clips), fetches up to the end of the frame's last sample, stops the
 * fetch there and decodes from the key frame before it. The frame is the one a <video> shows at that
 * time (the last one whose presentation time is not later), in the same colours, so it is the
 * picture the app's own extractor would take.
 *
 * Any other clip (another container or codec, tables after the media, pixels that are not square)
 * is read to its end from the same response and handed to a <video> as a blob: no byte of it is
 * asked for twice.
 */

/**
 * The script's functions; the page calls clipFrame(url, seconds, signal), which resolves to
 * { frame } (a VideoFrame the caller closes) or { blob } (the whole clip). Comment lines stay out of
 * the page.
 */
export const CLIP_FRAME_FUNCTIONS: readonly string[] = `
function clipFrame(url, at, signal) {
  // At the priority a <video> asks for its clip: the frame's bytes share the link with the app's
  // script as a player's would, rather than going ahead of it as the page's fetches do.
  var init = { priority: 'low' };
  if (signal) init.signal = signal;
  return fetch(url, init).then(function (response) {
    if (!response.ok || !response.body) throw new Error('The clip cannot be read');
    var reader = response.body.getReader();
    var chunks = [];
    var length = 0;
    var plan = null;
    var joined = function () {
      var all = new Uint8Array(length);
      var at = 0;
      for (var i = 0; i < chunks.length; i++) { all.set(chunks[i], at); at += chunks[i].length; }
      chunks = [all];
      return all;
    };
    var whole = function () {
      return reader.read().then(function (part) {
        if (part.done) return rest(true);
        chunks.push(part.value);
        length += part.value.length;
        return whole();
      });
    };
    // A clip this does not read is read to its end and left to a <video>, from the same bytes.
    var rest = function (done) {
      if (!done) return whole();
      return { blob: new Blob([joined()], { type: response.headers.get('content-type') || 'video/mp4' }) };
    };
    var next = function () {
      return reader.read().then(function (part) {
        if (!part.done) { chunks.push(part.value); length += part.value.length; }
        if (plan === null) {
          plan = framePlan(joined(), at);
          if (plan === null) return part.done ? rest(true) : next();
          if (plan === false) return rest(part.done);
          return VideoDecoder.isConfigSupported(plan.config).then(function (support) {
            if (!support.supported) return rest(part.done);
            return length >= plan.end || part.done ? take(part.done) : next();
          });
        }
        return length >= plan.end || part.done ? take(part.done) : next();
      });
    };
    // The frame's bytes are in: the rest of the clip is not read.
    var take = function (done) {
      if (length < plan.end) throw new Error('The clip ends before its frame');
      if (!done) reader.cancel().catch(function () {});
      return decodeFrame(plan, joined()).then(function (frame) { return { frame: frame }; });
    };
    return next();
  });
}
// What decoding the frame takes: the decoder's configuration, the samples from the last key frame
// before it up to it in decode order, and the byte where the last of them ends. null: more bytes
// needed; false: a clip this cannot read.
function framePlan(bytes, at) {
  var view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  var type = function (at) { return String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]); };
  // The boxes in [from, to): [type, start of the content, end] each; null when one is cut off.
  var boxes = function (from, to) {
    var list = [];
    for (var at = from; at + 8 <= to;) {
      var size = view.getUint32(at);
      var head = 8;
      if (size === 1) { if (at + 16 > to) return null; size = view.getUint32(at + 8) * 4294967296 + view.getUint32(at + 12); head = 16; }
      else if (size === 0) size = to - at;
      if (size < head) return false;
      list.push([type(at), at + head, at + size]);
      at += size;
    }
    return list;
  };
  var top = boxes(0, bytes.length);
  if (!top) return top;
  var moov = null;
  for (var i = 0; i < top.length && !moov; i++) {
    if (top[i][0] === 'mdat') return false;
    if (top[i][0] === 'moov') moov = top[i];
  }
  if (!moov || moov[2] > bytes.length) return null;
  var child = function (box, name) {
    var list = box && boxes(box[1], box[2]);
    if (!list) return null;
    for (var i = 0; i < list.length; i++) if (list[i][0] === name) return list[i];
    return null;
  };
  var path = function (box, names) { for (var i = 0; i < names.length && box; i++) box = child(box, names[i]); return box; };
  var tracks = boxes(moov[1], moov[2]) || [];
  for (var t = 0; t < tracks.length; t++) {
    if (tracks[t][0] !== 'trak') continue;
    var hdlr = path(tracks[t], ['mdia', 'hdlr']);
    if (hdlr && type(hdlr[1] + 4) === 'vide') return trackPlan(tracks[t]);
  }
  return false;
  function trackPlan(trak) {
    var mdhd = path(trak, ['mdia', 'mdhd']);
    var stbl = path(trak, ['mdia', 'minf', 'stbl']);
    var stsd = child(stbl, 'stsd');
    if (!mdhd || !stbl || !stsd) return false;
    var v1 = bytes[mdhd[1]] === 1;
    var scale = view.getUint32(mdhd[1] + (v1 ? 20 : 12));
    var duration = v1 ? view.getUint32(mdhd[1] + 24) * 4294967296 + view.getUint32(mdhd[1] + 28) : view.getUint32(mdhd[1] + 16);
    var entry = boxes(stsd[1] + 8, stsd[2]);
    if (!entry || entry.length === 0 || (entry[0][0] !== 'avc1' && entry[0][0] !== 'avc3')) return false;
    var entryBoxes = boxes(entry[0][1] + 78, entry[0][2]) || [];
    var avcC = null;
    var colour = false;
    for (var i = 0; i < entryBoxes.length; i++) {
      if (entryBoxes[i][0] === 'avcC') avcC = entryBoxes[i];
      if (entryBoxes[i][0] === 'colr') colour = true;
      // Pixels that are not square are left to the browser's own player.
      if (entryBoxes[i][0] === 'pasp' && view.getUint32(entryBoxes[i][1]) !== view.getUint32(entryBoxes[i][1] + 4)) return false;
    }
    if (!avcC) return false;
    var hex = function (n) { return (n < 16 ? '0' : '') + n.toString(16); };
    var config = {
      codec: 'avc1.' + hex(bytes[avcC[1] + 1]) + hex(bytes[avcC[1] + 2]) + hex(bytes[avcC[1] + 3]),
      codedWidth: view.getUint16(entry[0][1] + 24),
      codedHeight: view.getUint16(entry[0][1] + 26),
      description: bytes.slice(avcC[1], avcC[2]),
    };
    // A clip that does not say how its colours are coded is drawn as the browser's player draws
    // such a clip (BT.601), not as the decoder's own default (BT.709).
    if (!colour) config.colorSpace = { primaries: 'smpte170m', transfer: 'smpte170m', matrix: 'smpte170m', fullRange: false };
    // A table of the box: its count of rows at the offset, each row of that many 4-byte numbers.
    var table = function (box, from, width) {
      var rows = [];
      if (!box) return rows;
      var count = view.getUint32(box[1] + from);
      for (var i = 0; i < count; i++) {
        var row = [];
        for (var j = 0; j < width; j++) row.push(view.getUint32(box[1] + from + 4 + (i * width + j) * 4));
        rows.push(row);
      }
      return rows;
    };
    var stsz = child(stbl, 'stsz');
    var stco = child(stbl, 'stco');
    var co64 = child(stbl, 'co64');
    if (!stsz || (!stco && !co64)) return false;
    var fixed = view.getUint32(stsz[1] + 4);
    var count = view.getUint32(stsz[1] + 8);
    // Tables that claim more samples than hours of video hold are not a clip's: left to the player,
    // rather than listing billions of samples here.
    if (count > 1048576) return false;
    var sizes = [];
    for (var s = 0; s < count; s++) sizes.push(fixed || view.getUint32(stsz[1] + 12 + s * 4));
    var chunkOffsets = stco ? table(stco, 4, 1).map(function (row) { return row[0]; }) : table(co64, 4, 2).map(function (row) { return row[0] * 4294967296 + row[1]; });
    var perChunk = table(child(stbl, 'stsc'), 4, 3);
    var offsets = [];
    for (var c = 0, p = 0, k = 0; c < chunkOffsets.length && k < count; c++) {
      while (p + 1 < perChunk.length && perChunk[p + 1][0] <= c + 1) p++;
      var offset = chunkOffsets[c];
      for (var n = 0; n < perChunk[p][1] && k < count; n++, k++) { offsets.push(offset); offset += sizes[k]; }
    }
    if (offsets.length < count) return false;
    var times = [];
    var dts = 0;
    table(child(stbl, 'stts'), 4, 2).forEach(function (row) { for (var n = 0; n < row[0] && times.length < count; n++) { times.push(dts); dts += row[1]; } });
    if (times.length < count) return false;
    var ctts = child(stbl, 'ctts');
    if (ctts) {
      var k2 = 0;
      table(ctts, 4, 2).forEach(function (row) { for (var n = 0; n < row[0] && k2 < count; n++, k2++) times[k2] += row[1] | 0; });
    }
    // The presentation starts where the edit list says (an empty first edit is left to the player).
    var shift = 0;
    var elst = path(trak, ['edts', 'elst']);
    if (elst && view.getUint32(elst[1] + 4) > 0) {
      var e1 = bytes[elst[1]] === 1;
      shift = e1 ? view.getInt32(elst[1] + 16) * 4294967296 + view.getUint32(elst[1] + 20) : view.getInt32(elst[1] + 12);
      if (shift < 0) return false;
    }
    var stss = child(stbl, 'stss');
    var sync = stss ? table(stss, 4, 1).map(function (row) { return row[0] - 1; }) : null;
    // As the player seeks: no later than the end, then the last frame shown by then.
    var target = Math.min(at, Math.max(0, duration / scale - 0.05)) * scale + shift;
    var chosen = -1;
    for (var m = 0; m < count; m++) if (times[m] <= target && (chosen < 0 || times[m] > times[chosen])) chosen = m;
    if (chosen < 0) for (var m2 = 0; m2 < count; m2++) if (chosen < 0 || times[m2] < times[chosen]) chosen = m2;
    var key = 0;
    if (sync) { key = -1; for (var q = 0; q < sync.length; q++) if (sync[q] <= chosen && sync[q] > key) key = sync[q]; if (key < 0) return false; }
    var samples = [];
    var end = 0;
    for (var r = key; r <= chosen; r++) {
      samples.push({ key: r === key, offset: offsets[r], size: sizes[r], timestamp: Math.round(((times[r] - shift) * 1e6) / scale) });
      end = Math.max(end, offsets[r] + sizes[r]);
    }
    return { config: config, samples: samples, end: end, timestamp: Math.round(((times[chosen] - shift) * 1e6) / scale) };
  }
}
function decodeFrame(plan, bytes) {
  return new Promise(function (resolve, reject) {
    var shown = null;
    var decoder = new VideoDecoder({
      output: function (frame) { if (frame.timestamp === plan.timestamp && shown === null) shown = frame; else frame.close(); },
      error: reject,
    });
    decoder.configure(plan.config);
    plan.samples.forEach(function (sample) {
      decoder.decode(new EncodedVideoChunk({ type: sample.key ? 'key' : 'delta', timestamp: sample.timestamp, data: bytes.subarray(sample.offset, sample.offset + sample.size) }));
    });
    decoder.flush().then(function () {
      decoder.close();
      if (shown) resolve(shown); else reject(new Error('No frame at its time'));
    }, reject);
  });
}
`
  .trim()
  .split('\n')
  .filter((line) => !line.trim().startsWith('//'));

// A camera-like photograph of a credential on a desk, drawn in the browser's canvas: a wood grain, a card with a
// guilloche pattern, large and fine print (Chinese and digits) and a portrait, a vignette and sensor noise.
// Stored on its side (the upright scene turned a quarter to the left), as a phone held upright stores it.
// Answers the JPEG's bytes in Base64, which crosses into Node far faster than an array of numbers.
export function drawPhoto(size: { width: number; height: number; quality: number }): Promise<string> {
  const { width, height } = size;
  const canvas = document.createElement('canvas');
  // Stored landscape: the upright scene turned a quarter to the left.
  canvas.width = height;
  canvas.height = width;
  const g = canvas.getContext('2d')!;
  g.translate(0, width);
  g.rotate(-Math.PI / 2);

  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

  const wood = g.createLinearGradient(0, 0, width, height);
  wood.addColorStop(0, '#8a5a36');
  wood.addColorStop(1, '#5e3b22');
  g.fillStyle = wood;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 900; i++) {
    const y = random() * height;
    g.strokeStyle = `rgba(${40 + random() * 60}, ${20 + random() * 30}, 10, ${0.15 + random() * 0.25})`;
    g.lineWidth = 1 + random() * 3;
    g.beginPath();
    g.moveTo(0, y);
    for (let x = 0; x <= width; x += 150) g.lineTo(x, y + Math.sin(x / 400 + i) * 30);
    g.stroke();
  }

  g.save();
  g.translate(width / 2, height / 2);
  g.rotate(0.035);
  const cw = 2600;
  const ch = 1640;
  g.translate(-cw / 2, -ch / 2);
  g.shadowColor = 'rgba(0,0,0,0.45)';
  g.shadowBlur = 60;
  g.fillStyle = '#eef3fb';
  g.fillRect(0, 0, cw, ch);
  g.shadowBlur = 0;
  g.lineWidth = 1.2;
  for (let k = 0; k < 60; k++) {
    g.strokeStyle = `hsla(${200 + k}, 60%, 55%, 0.35)`;
    g.beginPath();
    for (let x = 0; x <= cw; x += 6) g.lineTo(x, ch / 2 + Math.sin(x / (37 + k)) * (ch / 2.4) * Math.cos(k / 9 + x / 900));
    g.stroke();
  }
  g.fillStyle = '#2f5fb3';
  g.fillRect(0, 0, cw, 160);
  g.fillStyle = '#ffffff';
  g.font = 'bold 96px "WenQuanYi Micro Hei", sans-serif';
  g.fillText('中华人民共和国机动车驾驶证', 360, 115);
  g.fillStyle = '#1d2b45';
  const rows: [string, string][] = [
    ['证号', '310104198807152413'],
    ['姓名', '张伟明'],
    ['性别', '男    国籍 中国'],
    ['住址', '上海市徐汇区漕溪北路88号'],
    ['初次领证日期', '2009-06-18'],
    ['准驾车型', 'A2   有效期限 2019-06-18 至 2029-06-18'],
  ];
  rows.forEach(([label, value], i) => {
    g.font = '58px "WenQuanYi Micro Hei", sans-serif';
    g.fillText(label, 90, 300 + i * 170);
    g.font = 'bold 70px "WenQuanYi Micro Hei", sans-serif';
    g.fillText(value, 520, 300 + i * 170);
  });
  g.font = '26px "WenQuanYi Micro Hei", sans-serif';
  for (let i = 0; i < 8; i++) g.fillText('本证由公安机关交通管理部门签发 · 请妥善保管 · 0123456789 · ABCDEFGHJKLMN', 90, 1330 + i * 34);
  const face = g.createRadialGradient(2200, 700, 40, 2200, 760, 420);
  face.addColorStop(0, '#f1c9a5');
  face.addColorStop(1, '#7d9cc9');
  g.fillStyle = face;
  g.fillRect(1900, 260, 600, 800);
  g.strokeStyle = 'rgba(200, 30, 30, 0.8)';
  g.lineWidth = 10;
  g.beginPath();
  g.arc(1700, 1250, 190, 0, 2 * Math.PI);
  g.stroke();
  g.restore();

  const vignette = g.createRadialGradient(width / 2, height / 2, width / 3, width / 2, height / 2, height * 0.75);
  vignette.addColorStop(0, 'rgba(0,0,0,0)');
  vignette.addColorStop(1, 'rgba(0,0,0,0.45)');
  g.fillStyle = vignette;
  g.fillRect(0, 0, width, height);

  const pixels = g.getImageData(0, 0, canvas.width, canvas.height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const n = (random() + random() + random() - 1.5) * 6;
    data[i] += n;
    data[i + 1] += n;
    data[i + 2] += n;
  }
  g.putImageData(pixels, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('the photograph could not be encoded'));
      const reader = new FileReader();
      reader.onload = () => resolve((reader.result as string).slice((reader.result as string).indexOf(',') + 1));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    }, 'image/jpeg', size.quality),
  );
}

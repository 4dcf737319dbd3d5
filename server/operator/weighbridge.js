/*
 * Takes the text of a pass, pasted, typed by a scanner or decoded from the camera, and has the
 * server read it, then shows the order and records the weights. Each way in ends in a click on the
 * read button, so `read` handles them alike. Its reply is kept in `current`, which the confirm and
 * record buttons work from, so a pass must be read before either does anything.
 */
import { hasToken, post } from './operator.js'

const $ = (id) => document.getElementById(id)
const KINDS = { 1: '采购', 2: '销售', 3: '内倒', 4: '生产' }
const STATES = {
  registered: '已登记，待称重',
  finished: '称重完成，待司机确认',
  confirmed: '已确认',
}
/** Frames are scaled down to this width before decoding: enough for a phone-sized code. */
const SCAN_WIDTH = 640
/**
 * The last displayed reply plus the `qr` text it came from; null until a pass is read and again
 * after a plain refusal.
 */
let current = null

function say(text, kind) {
  $('status').textContent = text
  $('status').className = 'status ' + kind
}

function show(reply) {
  const { order = {}, vehicle = {}, driver = {}, weighing = {} } = reply
  const rows = [
    ['计量单号', weighing.MsInfoNO],
    ['状态', STATES[weighing.State]],
    ['订单号', order.uPlanExeNO],
    ['业务类型', KINDS[order.BusinessTypeID]],
    ['物料', order.MaterialDes],
    ['供应商', order.SupplierDes],
    ['客户', order.CustomDes],
    ['发货单位', order.DlvUnitDes],
    ['收货单位', order.RcvUnitDes],
    ['车牌号', vehicle.VhcNum],
    ['车队', vehicle.TrafficUnitDes],
    ['核载（吨）', vehicle.StdLoad],
    ['标准皮重（吨）', vehicle.StdNW],
    ['接单司机', driver.Name],
    ['用户号', driver.username],
    ['手机号', driver.Mobile],
    ['毛重（吨）', weighing.GW],
    ['皮重（吨）', weighing.Tare],
    ['净重（吨）', weighing.NW],
  ]
  const list = $('fields')
  list.replaceChildren()
  for (const [name, value] of rows) {
    // Zero is not skipped: a weight of 0 still gets its row, while an absent one gets none.
    if (value === undefined || value === null || value === '') continue
    const dt = document.createElement('dt')
    dt.textContent = name
    const dd = document.createElement('dd')
    dd.textContent = String(value)
    list.append(dt, dd)
  }
  $('details').hidden = false
  const warnings = reply.warnings ?? []
  $('warnings').replaceChildren(
    ...warnings.map((text) => {
      const item = document.createElement('li')
      item.textContent = text
      return item
    }),
  )
  $('mismatch').hidden = warnings.length === 0
  // the operator decides on a pass that names someone else: it is registered only on confirming
  $('confirm').hidden = Boolean(weighing.MsInfoNO)
  // Weights can be entered only while the state is `registered`, so the inputs disappear once a
  // recorded weighing comes back in another state.
  $('weigh').hidden = weighing.State !== 'registered'
  // The standard tare fills only an empty field, so redrawing after a record keeps what the
  // operator typed.
  if (vehicle.StdNW && !$('tare').value) $('tare').value = vehicle.StdNW
}

async function read(qr, confirmed) {
  const reply = await post('/weighbridge/read', { qr, confirmed })
  // A refusal that carries warnings goes on to be shown, so the operator can confirm it; one
  // without them clears the last pass, so its weighing can't be recorded by mistake.
  if (!reply.Status && !reply.warnings) {
    current = null
    $('details').hidden = true
    $('mismatch').hidden = true
    $('weigh').hidden = true
    say(reply.Msg || '读取失败', 'refused')
    return
  }
  current = { ...reply, qr }
  // Emptied before `show`, or the previous vehicle's tare would block the prefill for this one.
  $('gw').value = ''
  $('tare').value = ''
  show(reply)
  say(reply.Msg, reply.Status ? 'done' : 'refused')
}

$('read').addEventListener('click', () => read($('qr').value, false))

// the text that was read, not what the field holds by now
$('confirm').addEventListener('click', () => current && read(current.qr, true))

$('qr').addEventListener('keydown', (event) => {
  // a scanner types the text and ends it with Enter
  if (event.key === 'Enter') {
    event.preventDefault()
    $('read').click()
  }
})

$('record').addEventListener('click', async () => {
  if (!current) return
  const reply = await post('/weighbridge/record', {
    MsInfoNO: current.weighing.MsInfoNO,
    GW: $('gw').value,
    Tare: $('tare').value,
  })
  if (!reply.Status) {
    say(reply.Msg || '记录失败', 'refused')
    return
  }
  // Only the weighing is replaced; the order, vehicle, driver and `qr` stay from the reading.
  current = { ...current, weighing: reply.weighing }
  show(current)
  say(reply.Msg, 'done')
})

// Reading a pass with the computer's camera: frames of the video go through the QR decoder until
// one holds a code, which then goes the way of a pasted text.
let camera = null

function stopCamera() {
  if (!camera) return
  // Hiding the video alone would leave the camera running.
  for (const track of camera.getTracks()) track.stop()
  camera = null
  $('video').hidden = true
  $('video').srcObject = null
  $('camera').textContent = '用摄像头扫码'
}

function scan(canvas) {
  // Stopping the camera ends the loop here, as a frame already scheduled finds null.
  if (!camera) return
  const video = $('video')
  if (video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth > 0) {
    // A 1280×720 video gives 0.5 and a 640×360 canvas; one 480 wide stays at 1, never enlarged.
    const scale = Math.min(1, SCAN_WIDTH / video.videoWidth)
    canvas.width = Math.round(video.videoWidth * scale)
    canvas.height = Math.round(video.videoHeight * scale)
    const context = canvas.getContext('2d', { willReadFrequently: true })
    context.drawImage(video, 0, 0, canvas.width, canvas.height)
    const frame = context.getImageData(0, 0, canvas.width, canvas.height)
    const code = window.jsQR(frame.data, frame.width, frame.height)
    if (code && code.data) {
      // Stopped before the click, so the same pass isn't submitted again by the next frame.
      stopCamera()
      $('qr').value = code.data
      $('read').click()
      return
    }
  }
  requestAnimationFrame(() => scan(canvas))
}

$('camera').addEventListener('click', async () => {
  if (camera) {
    stopCamera()
    return
  }
  // Browsers leave `mediaDevices` undefined on pages that are neither https nor localhost.
  if (!navigator.mediaDevices?.getUserMedia) {
    say('此浏览器不能使用摄像头：请用 localhost 或 https 打开本页', 'refused')
    return
  }
  try {
    camera = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    })
  } catch (error) {
    say('无法打开摄像头：' + error.message, 'refused')
    return
  }
  $('video').srcObject = camera
  $('video').hidden = false
  $('camera').textContent = '停止扫码'
  await $('video').play()
  say('请将手机上的通行码对准摄像头', '')
  // One canvas serves every frame of this scan.
  scan(document.createElement('canvas'))
})

if (!hasToken) say('请用启动时打印的地址（带操作员令牌）打开本页', 'refused')

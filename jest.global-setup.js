// Date logic is tested in a zone other than UTC so local-time mistakes show.
module.exports = () => {
  process.env.TZ = 'Asia/Shanghai';
};

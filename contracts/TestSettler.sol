// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

interface IERC20Min {
    function transfer(address to, uint256 amount) external returns (bool);
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
}

/// Stands where the 0x double points its transactions: takes the sell side (native value, or a transferFrom
/// under the caller's approval) and pays the quoted amount of the buy side to the caller from its own liquidity
/// (a swap the pool cannot pay reverts, as on a real chain). Calldata: a 4-byte selector, then
/// (sellToken, sellAmount, buyToken, buyAmount), as the double encodes it.
contract TestSettler {
    address private constant NATIVE = 0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE;

    event Settled(address indexed taker, address sellToken, uint256 sellAmount, address buyToken, uint256 buyAmount);

    fallback() external payable {
        (address sellToken, uint256 sellAmount, address buyToken, uint256 buyAmount) =
            abi.decode(msg.data[4:], (address, uint256, address, uint256));
        if (sellToken == NATIVE) {
            require(msg.value == sellAmount, "value");
        } else {
            require(msg.value == 0, "value");
            require(IERC20Min(sellToken).transferFrom(msg.sender, address(this), sellAmount), "pull");
        }
        if (buyToken == NATIVE) {
            (bool ok,) = msg.sender.call{value: buyAmount}("");
            require(ok, "pay");
        } else {
            require(IERC20Min(buyToken).transfer(msg.sender, buyAmount), "pay");
        }
        emit Settled(msg.sender, sellToken, sellAmount, buyToken, buyAmount);
    }

    receive() external payable {}
}
